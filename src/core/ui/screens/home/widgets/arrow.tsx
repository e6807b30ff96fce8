import { ForwardArrowIcon } from './icons';

/** The corner marker on banners: a small white rounded box with a forward arrow. */
export function Arrow({ className }: { className?: string }) {
  return (
    <span className={`home-arrow${className ? ` ${className}` : ''}`} aria-hidden="true">
      <ForwardArrowIcon size={12} color="#0d3c8c" />
    </span>
  );
}
