// Placeholder until this screen lands.
export function ReminderAddEditScreen(props: Record<string, unknown>) {
  return <div className="placeholder-screen">ReminderAddEditScreen {JSON.stringify(props)}</div>;
}
