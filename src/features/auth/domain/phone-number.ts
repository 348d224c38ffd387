/** "Guest " and the number's last four characters (the whole text when it is shorter). */
export function displayNameFromPhone(phone: string): string {
  return `Guest ${phone.slice(-4)}`;
}
