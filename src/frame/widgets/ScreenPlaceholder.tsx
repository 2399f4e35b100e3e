import { useLanguage } from '../i18n/LanguageProvider';

/** Stands where a screen will be: its title, so the route and its guard can be tried already. */
export function ScreenPlaceholder({ title }: { title: string }) {
  const { t } = useLanguage();
  return (
    <section className="p-4">
      <h1 className="text-xl font-semibold">{t(title)}</h1>
    </section>
  );
}
