import { ArrowLeft } from 'lucide-react';
import { useNavigate } from 'react-router';
import { useLanguage } from '../i18n/LanguageProvider';
import { Button } from './Button';

/** The one Back: an outlined button with its arrow and its word, back one step in history. */
export function BackButton({ className = '' }: { className?: string }) {
  const { t } = useLanguage();
  const navigate = useNavigate();
  return (
    <Button onClick={() => void navigate(-1)} className={`shrink-0 ${className}`}>
      <ArrowLeft className="h-4 w-4 shrink-0" aria-hidden="true" />
      {t('Back')}
    </Button>
  );
}
