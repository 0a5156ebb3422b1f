/**
 * Addresses under the reserved `.invalid` domain can never receive mail (the built-in sample
 * members use them), so no code is mailed there and nobody can take such an account over.
 */
export function isDeliverable(address: string): boolean {
  return !address.toLowerCase().endsWith('.invalid');
}
