import { Share } from 'react-native';

/** On a phone: the share sheet, with the copy as its text, to keep in a file or send onward. */
export async function saveDataFile(json: string, _fileName: string): Promise<void> {
  await Share.share({ title: 'Meus dados', message: json });
}
