/** `Object.hasOwn`, which the phones' floor lacks (WebView 93 has it). */
export function hasOwn(target: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(target, key);
}
