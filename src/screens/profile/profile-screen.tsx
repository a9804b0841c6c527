/**
 * Draws one fixed heading and reads no props, state or service.
 */
export function ProfileScreen() {
  return <h1>Profile</h1>;
}
