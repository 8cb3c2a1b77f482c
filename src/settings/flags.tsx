// Small flags and the illustration of the language screen, drawn here so that the screen
// needs nothing from the network.

export function IranFlag() {
  // The white rectangle fills the whole 30 by 20 box and shows through as the middle band, from
  // 6.67 to 13.33, between the green and red ones.
  return (
    <svg viewBox="0 0 30 20" width="30" height="20" aria-hidden="true" focusable="false">
      <rect width="30" height="20" fill="#ffffff" />
      <rect width="30" height="6.67" fill="#239f40" />
      <rect y="13.33" width="30" height="6.67" fill="#da0000" />
      <circle cx="15" cy="10" r="2.2" fill="none" stroke="#da0000" strokeWidth="0.9" />
      <rect x="14.55" y="7.4" width="0.9" height="5.2" fill="#da0000" />
    </svg>
  );
}

/**
 * Draws the flag in layers on a 30 by 20 box. The order of the elements matters, as later shapes
 * cover earlier ones: the blue field must follow the stripes, and the dots must follow the field.
 * The dots are a simplified 3 rows of 4, keyed by their position.
 */
export function UsFlag() {
  // Only the 7 red stripes of 13 are drawn; the white base shows between them. Each is 20 / 13,
  // about 1.54, high and starts two stripe heights after the last: 0, 3.08 and so on to 18.46,
  // which ends at 20.
  const stripes = Array.from({ length: 7 }, (_, i) => (
    <rect key={i} y={(i * 2 * 20) / 13} width="30" height={20 / 13} fill="#b22234" />
  ));
  // The blue field is 7 stripes high, about 10.77, so its lower edge meets the end of the fourth
  // red stripe.
  return (
    <svg viewBox="0 0 30 20" width="30" height="20" aria-hidden="true" focusable="false">
      <rect width="30" height="20" fill="#ffffff" />
      {stripes}
      <rect width="12" height={(7 * 20) / 13} fill="#3c3b6e" />
      {[1.6, 4.3, 7].flatMap((y) =>
        [2, 4.7, 7.4, 10].map((x) => <circle key={`${x}-${y}`} cx={x} cy={y + 0.2} r="0.55" fill="#ffffff" />),
      )}
    </svg>
  );
}

/** A traveller between two speech bubbles: choosing the language one is spoken to in. */
export function LanguageIllustration() {
  // Shapes are painted in order, so the second bubble covers the end of the dashed path. Each
  // bubble's tail repeats its fill to read as one shape. The two greetings are fixed and do not
  // follow the display language.
  return (
    <svg viewBox="0 0 320 200" className="pref-illustration" aria-hidden="true" focusable="false">
      <ellipse cx="160" cy="182" rx="120" ry="10" fill="#ede7f6" />
      <path d="M40 170 C 90 120, 130 150, 170 118 S 250 90, 290 60" fill="none" stroke="#d1c4e9" strokeWidth="4" strokeDasharray="8 8" strokeLinecap="round" />
      <rect x="28" y="28" width="96" height="56" rx="14" fill="#7e57c2" />
      <path d="M52 84 L46 100 L68 84 Z" fill="#7e57c2" />
      <text x="76" y="64" textAnchor="middle" fontSize="24" fill="#ffffff" fontFamily="Sorvelin, sans-serif">سلام</text>
      <rect x="196" y="18" width="100" height="56" rx="14" fill="#b39ddb" />
      <path d="M268 74 L276 90 L252 74 Z" fill="#b39ddb" />
      <text x="246" y="54" textAnchor="middle" fontSize="22" fill="#311b92" fontFamily="Roboto, sans-serif">Hello</text>
      <circle cx="170" cy="104" r="11" fill="#5e35b1" />
      <path d="M158 120 h24 l6 40 h-36 z" fill="#7e57c2" />
      <rect x="184" y="124" width="14" height="22" rx="4" fill="#4527a0" />
      <path d="M160 160 l-8 20 M180 160 l8 20" stroke="#4527a0" strokeWidth="6" strokeLinecap="round" />
    </svg>
  );
}
