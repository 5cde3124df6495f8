/** Usernames are unique on the whole server, compared trimmed and without case. */
export function usernameKey(username: string): string {
  return username.normalize('NFC').trim().toLowerCase();
}

export const USERNAME_TAKEN = 'Cet identifiant est déjà utilisé : choisissez-en un autre.';
