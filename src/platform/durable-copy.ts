import type { DurableStore } from '../platform/durable-store';

/** True once the durable store holds exactly this value under the key, read back after the write. */
export async function copyOver(durable: DurableStore, key: string, value: string): Promise<boolean> {
  const already = await durable.get(key);
  if (already !== null) return already === value;
  await durable.write([{ key, value }]);
  return (await durable.get(key)) === value;
}
