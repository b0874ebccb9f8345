/** The volume picture of a level 1 (quietest) to 7: a microphone and as many bars lit. */
export function VolumePicture({ level, size = 100 }: { level: number; size?: number }) {
  // The seven bars climb from y 80 in steps of 10, each 3.5 wider than the one below. Bars with an
  // index under the level are opaque, the others faint: level 3 lights those at y 80, 70 and 60.
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" aria-hidden="true" data-level={level}>
      <rect x="18" y="14" width="26" height="46" rx="13" fill="#FFFFFF" />
      <path d="M10 50 a21 21 0 0 0 42 0" stroke="#FFFFFF" strokeWidth="5" fill="none" />
      <rect x="28.5" y="71" width="5" height="12" fill="#FFFFFF" />
      <rect x="18" y="83" width="26" height="5" rx="2.5" fill="#FFFFFF" />
      {Array.from({ length: 7 }, (_, i) => (
        <rect
          key={i}
          x="62"
          y={80 - i * 10}
          width={10 + i * 3.5}
          height="6"
          rx="3"
          fill="#FFFFFF"
          opacity={i < level ? 1 : 0.25}
        />
      ))}
    </svg>
  );
}
