/** The little of the browser's speech recognition that voice search uses. */
export interface MapSpeechRecognition {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  continuous: boolean;
  onresult: ((event: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: (() => void) | null;
  onend: (() => void) | null;
  start: () => void;
  stop: () => void;
  abort: () => void;
}

export type MapSpeechRecognizer = new () => MapSpeechRecognition;

/** The standard interface or its prefixed variant, or null where the browser has neither. */
export function getSpeechRecognizer(): MapSpeechRecognizer | null {
  const w = window as unknown as {
    SpeechRecognition?: MapSpeechRecognizer;
    webkitSpeechRecognition?: MapSpeechRecognizer;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}
