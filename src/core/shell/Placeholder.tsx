/** Stands in for a screen that is not built yet, and names it, so that every route can be visited. */
export function Placeholder({ name }: { name: string }) {
  return (
    <main style={{ padding: '24px 16px' }}>
      <h1 style={{ fontSize: '20px', margin: 0 }}>{name}</h1>
      <p style={{ color: 'var(--muted, #6b7280)' }}>This screen is on its way.</p>
    </main>
  );
}
