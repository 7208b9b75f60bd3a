// The commonest passwords of eight characters or more (shorter ones fail the length rule
// anyway): first tried by any guesser, so refused at sign-up and at every change.
const COMMON = `
12345678 123456789 1234567890 12345678910 0123456789 87654321 987654321 11111111 111111111 1111111111
00000000 000000000 22222222 55555555 66666666 88888888 99999999 12341234 11223344 12121212 123123123 12344321
11112222 123456123 147258369 159753456 147852369 741852963 963852741 12qwaszx 1qaz2wsx 1q2w3e4r 1q2w3e4r5t
1q2w3e4r5t6y qwertyui qwertyuiop qwerty123 qwerty12 qwerty1234 asdfghjk asdfghjkl zxcvbnm1 zxcvbnm123 azertyuiop
password password1 password12 password123 passw0rd p@ssw0rd p@ssword password! senha123 senha1234 senha12345
minhasenha mudar123 mudar1234 trocar123 abc12345 abcd1234 abcdefgh abc123456 a1b2c3d4 aa123456 iloveyou
iloveyou1 princess sunshine football baseball superman batman123 starwars computer whatever trustno1 welcome1
welcome123 letmein1 12345qwert qazwsxedc admin123 administrator changeme changeme1 master123 dragon123 michael1
jennifer internet 1234abcd 123abc456 monkey123 shadow123 charlie1 liverpool chocolate butterfly
brasil123 brasil2024 flamengo flamengo1 corinthians palmeiras saopaulo vasco123 gremio123 cruzeiro botafogo
fluminense santos123 amor1234 teamo123 eu123456 familia1 familia123 deus1234 jesus123 jesuscristo
`;

const LIST = new Set(COMMON.split(/\s+/).filter(Boolean));

/** Whether the password is one of the commonest, letter case aside. */
export function isCommonPassword(password: string): boolean {
  return LIST.has(password.trim().toLowerCase());
}
