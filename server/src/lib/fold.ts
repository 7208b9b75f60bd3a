/**
 * Text as searches compare it: without accents, in lower case, spaces collapsed, so that
 * "conceicao" meets "Conceição" and "FAMILIA" meets "Família".
 */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** What a family is found by: its name and its e-mail, folded. */
export const familySearchText = (name: string, email: string) => `${foldText(name)} ${foldText(email)}`;

/** The words of a search, folded; each must appear somewhere in what is searched. */
export const searchWords = (query: string) => foldText(query).split(' ').filter(Boolean).slice(0, 8);
