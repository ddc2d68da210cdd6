/** The invitation link carries the user's own recommend code. */
export function inviteHrefOf(recommendCode: string): string {
  return `https://m.example.com/register?recommendCode=${encodeURIComponent(recommendCode)}`
}
