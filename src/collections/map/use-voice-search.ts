/*
 * Wraps the browser's speech recognition in a hook that gives a listening flag and one function to
 * start or stop. Each start builds a fresh recognizer and keeps it in a ref, where a later press
 * or an unmount can reach it. The flag goes back to false on end, error or a failed start.
 */
import { useEffect, useRef, useState } from 'react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { getSpeechRecognizer, type MapSpeechRecognition } from './speech';

/** A search said aloud: one phrase in Indian English, heard by `onHeard`; a second press stops. */
export function useVoiceSearch(onHeard: (heard: string) => void) {
  const { t } = useLanguage();
  const [listening, setListening] = useState(false);
  const recognition = useRef<MapSpeechRecognition | null>(null);

  // Aborting, unlike stopping, asks for no result from what was heard so far.
  useEffect(() => () => recognition.current?.abort(), []);

  const startVoiceSearch = () => {
    if (listening) {
      recognition.current?.stop();
      setListening(false);
      return;
    }
    const Recognizer = getSpeechRecognizer();
    if (!Recognizer) {
      window.alert(
        t('Voice search needs a supported browser like Chrome or Edge (or Chrome on Android).'),
      );
      return;
    }
    const recognizer = new Recognizer();
    recognizer.lang = 'en-IN';
    recognizer.interimResults = false;
    recognizer.maxAlternatives = 1;
    recognizer.continuous = false;
    recognizer.onresult = (event) => {
      const heard = event.results[0]?.[0]?.transcript ?? '';
      onHeard(heard);
    };
    recognizer.onerror = () => setListening(false);
    recognizer.onend = () => setListening(false);
    recognition.current = recognizer;
    setListening(true);
    // `start` can throw at once, and then no event would reset the flag set above.
    try {
      recognizer.start();
    } catch {
      setListening(false);
    }
  };

  return { listening, startVoiceSearch };
}
