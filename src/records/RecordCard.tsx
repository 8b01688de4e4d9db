import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';

/** A card of the records tab, named by its title. */
export function RecordCard({
  title,
  className = '',
  children,
}: {
  title: ComponentChildren;
  className?: string;
  children: ComponentChildren;
}) {
  const id = useId();
  return (
    <section class={`card rec-card${className === '' ? '' : ` ${className}`}`} aria-labelledby={id}>
      <h2 id={id} class="rec-title">
        {title}
      </h2>
      {children}
    </section>
  );
}
