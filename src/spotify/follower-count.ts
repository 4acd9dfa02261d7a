// A follower count as the browsing screens show it: groups of three digits
// from the right, with "." between them (1000 is 1.000).
export function formatFollowers(count: number | undefined | null): string {
  const digits = String(Math.max(0, Math.floor(Number(count) || 0)));
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
