// Placeholder until this screen lands.
export function RemindersListScreen(props: Record<string, unknown>) {
  return <div className="placeholder-screen">RemindersListScreen {JSON.stringify(props)}</div>;
}
