/** The application's own glyph beside the countdown line: a crescent with a star. */
export function OrvelidIcon({ size, color = '#fff' }: { size: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none', filter: 'drop-shadow(0 3px 6px rgba(0,0,0,0.5))' }}>
      <path fill={color} d="M14.5 2.5a9.5 9.5 0 1 0 7 15.9A8 8 0 1 1 14.5 2.5z" />
      <path fill={color} d="M18 6.2l.9 2.1 2.3.2-1.7 1.5.5 2.2-2-1.2-2 1.2.5-2.2-1.7-1.5 2.3-.2z" />
    </svg>
  );
}
