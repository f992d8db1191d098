// The glider outline, nose up, in the current colour. The trail's length and tint are set by the
// style sheet from the pilot sprite's state, so the shape itself stays the same for every glider.
export function GliderShape({ preview = false }: { readonly preview?: boolean }) {
  return (
    <g className="dravik-mg-arena-glider">
      <polygon className="dravik-mg-arena-glider__trail" points="-4,14 0,38 4,14" fill="currentColor" opacity={preview ? 0.35 : 0.65} />
      <polygon points="0,-20 14,10 6,7 0,15 -6,7 -14,10" fill="#10293c" stroke="currentColor" strokeWidth="2.6" strokeLinejoin="round" />
      <polygon points="0,-12 5,3 0,1 -5,3" fill="currentColor" />
      <g stroke="#ffffff" strokeWidth="1.6" strokeLinecap="round">
        <line x1="7" y1="8" x2="5" y2="13" />
        <line x1="-7" y1="8" x2="-5" y2="13" />
      </g>
    </g>
  );
}
