// Hashes are 29-bit non-negative numbers, so that every step of the mix stays inside the
// 32-bit integer arithmetic of the bitwise operators.
const MASK = 0x1fffffff;

/** One step of the Jenkins one-at-a-time mix. Both arguments are 29-bit hashes. */
export function hashCombine(hash: number, value: number): number {
  let h = (hash + value) & MASK;
  h = (h + ((h & 0x0007ffff) << 10)) & MASK;
  return h ^ (h >> 6);
}

/** The closing steps of the Jenkins one-at-a-time mix. */
export function hashFinish(hash: number): number {
  let h = (hash + ((hash & 0x03ffffff) << 3)) & MASK;
  h = h ^ (h >> 11);
  return (h + ((h & 0x00003fff) << 15)) & MASK;
}

/** What an absent field adds to a hash. */
export const ABSENT_HASH = 0x2f8;

export function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h & MASK;
}

const floatView = new DataView(new ArrayBuffer(8));

export function hashNumber(n: number): number {
  if (Number.isInteger(n)) {
    // Equal integers hash alike whatever their size (0 and -0 included).
    const low = n >>> 0;
    const high = Math.floor(n / 4294967296) | 0;
    return (low ^ high) & MASK;
  }
  if (Number.isNaN(n)) return 0x7ff8;
  floatView.setFloat64(0, n);
  return (floatView.getInt32(0) ^ floatView.getInt32(4)) & MASK;
}

export function hashBoolean(b: boolean): number {
  return b ? 1231 : 1237;
}
