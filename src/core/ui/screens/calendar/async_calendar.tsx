// Placeholder until this screen lands.
export function AsyncCalendar(props: Record<string, unknown>) {
  return <div className="placeholder-screen">AsyncCalendar {JSON.stringify(props)}</div>;
}
