// The account whose data the device keeps and reads from now on; null while nobody is signed in.
let account: number | null = null;

export function setDeviceAccount(userId: number | null): void {
  account = userId;
}

export function deviceAccount(): number | null {
  return account;
}
