// Placeholder until this screen lands.
export function CalendarScreen(props: Record<string, unknown>) {
  return <div className="placeholder-screen">CalendarScreen {JSON.stringify(props)}</div>;
}
