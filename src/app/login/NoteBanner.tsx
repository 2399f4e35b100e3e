import { useLanguage, type TranslateValues } from '../../frame/i18n/LanguageProvider';
// Each block from its own file: the building blocks' index would bring every other screen's
// blocks into the application script with this screen.
import { Banner, type BannerTone } from '../../frame/ui/Banner';

/** An English key translated at drawing time, or the server's own text shown unchanged. */
export type Note = { key: string; values?: TranslateValues } | { serverText: string };
export type Tone = 'error' | 'success' | 'info';
export interface Message {
  note: Note;
  tone: Tone;
}

const BANNER_TONES: Record<Tone, BannerTone> = {
  error: 'danger',
  success: 'success',
  info: 'info',
};

/** A message of the sign-in screen in its tone. */
export function NoteBanner({
  message,
  icon = true,
  className,
}: {
  message: Message;
  icon?: boolean;
  className?: string;
}) {
  const { t } = useLanguage();
  const { note } = message;
  return (
    <Banner tone={BANNER_TONES[message.tone]} icon={icon} className={className}>
      {'serverText' in note ? note.serverText : t(note.key, note.values)}
    </Banner>
  );
}
