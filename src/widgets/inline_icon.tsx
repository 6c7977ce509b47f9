import './inline_icon.css';

/** The markup inside an icon constant of `ionicons/icons` (a `data:image/svg+xml;utf8,` address). */
export function svgMarkup(icon: string): string {
  const head = 'data:image/svg+xml;utf8,';
  return icon.startsWith(`${head}<svg`) ? icon.slice(head.length) : '';
}

/**
 * A decorative icon of the bundled icon set drawn as plain SVG, for the first screen: there each
 * `ion-icon` (its own shadow root, a parse of its picture and a second render) costs the start-up more
 * than the form it decorates. It takes only the icon constants the app is built with, never outside text.
 */
export function InlineIcon({ icon, className, slot }: { icon: string; className?: string; slot?: string }) {
  return (
    <span
      className={className ? `inline-icon ${className}` : 'inline-icon'}
      slot={slot}
      aria-hidden="true"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is one of the app's own bundled icon constants
      dangerouslySetInnerHTML={{ __html: svgMarkup(icon) }}
    />
  );
}
