// Subscription to the application links that come back from the payment page, owned by the root:
// started when the root mounts and cancelled when it unmounts.
export function useIncomingLinks(): void {
  // The payment return handling fills this in.
}
