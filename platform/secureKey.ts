/** Secure-store keys allow only letters, digits, ".", "-" and "_": "@kivora/x" becomes "_kivora_x". */
export function secureKeyName(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}
