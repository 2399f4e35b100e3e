import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Field, TextInput } from '../../frame/ui/Field';

/** The user-name field of the sign-in and of the reset's first step, focused when drawn. */
export function UsernameField({
  value,
  onChange,
  form,
}: {
  value: string;
  onChange: (value: string) => void;
  form?: string;
}) {
  const { t } = useLanguage();
  return (
    <Field label={t('Username')}>
      {(control) => (
        <TextInput
          {...control}
          form={form}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          placeholder={t('Enter your username')}
          autoComplete="username"
          autoCapitalize="none"
          spellCheck={false}
          required
          autoFocus
        />
      )}
    </Field>
  );
}
