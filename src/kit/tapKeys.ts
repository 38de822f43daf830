/** Whether a key pressed on a tap area presses it: Enter for both roles, Space for a button too, as the browser's own buttons do. */
export function keyPresses(role: 'button' | 'link', key: string): boolean {
  return key === 'Enter' || (role === 'button' && key === ' ');
}
