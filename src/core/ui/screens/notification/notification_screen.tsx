// Placeholder until this screen lands.
export function NotificationScreen(props: Record<string, unknown>) {
  return <div className="placeholder-screen">NotificationScreen {JSON.stringify(props)}</div>;
}
