import type { RefObject } from 'preact';
import { copyText } from './copyText';

// "복사" beside a read-only text area, with its message in a polite status region.

interface Props {
  text: string;
  area: RefObject<HTMLTextAreaElement | null>;
  message: string;
  onMessage: (message: string) => void;
}

export function CopyButton({ text, area, message, onMessage }: Props) {
  return (
    <div class="settings-copy">
      <button type="button" class="btn" onClick={() => void copyText(text, area.current).then(onMessage)}>
        복사
      </button>
      <span class="settings-message" role="status">
        {message}
      </span>
    </div>
  );
}
