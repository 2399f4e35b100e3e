import { useEffect, useState, type FormEvent } from 'react';
import { Navigate, useNavigate, useSearchParams } from 'react-router';
import { ArrowRight, Loader2 } from 'lucide-react';
import { refusalOf, type ApiFailure, type Refusal } from '../frame/api/base';
import { appHref } from '../frame/app-href';
import { Button } from '../frame/ui/Button';
import { usePressGuard } from '../frame/write/press-guard';
import { fillPlaceholders, loadTamilDictionary, translateToTamil } from '../frame/i18n/translate';
import type { PortalSettings } from './portal-api';
import {
  getPortalOperatorId,
  getPortalToken,
  looksLikePortalToken,
  savePortalSession,
} from './portal-session';
import { PortalStyles } from './PortalStyles';

// The page draws before the HTTP client is here: it is fetched beside the first drawing, for
// the operator's name and for the press.
const portalApi = () => import('./portal-api');

// The sign-in page reads the same in both languages: each text is a fixed Tamil and English pair.
const MSG_NO_STB = 'STB எண்ணை உள்ளிடவும் · Enter your STB number';
const MSG_BAD_MOBILE = 'சரியான 10 இலக்க மொபைல் எண் · Enter a valid 10-digit mobile number';
const MSG_UNAVAILABLE =
  'சேவை தற்காலிகமாக கிடைக்கவில்லை. பின்னர் முயற்சிக்கவும் · Login service unavailable. Please try again later or call us.';
const MSG_NOT_MATCHING =
  'பொருந்தவில்லை. எண்களை சரிபார்க்கவும் · Not matching. Please check your details.';
const MSG_PAUSED =
  'இந்த ஆபரேட்டருக்கு ஆன்லைன் பணம் செலுத்துதல் தற்காலிகமாக நிறுத்தப்பட்டுள்ளது. உங்கள் கேபிள் ஆபரேட்டரை தொடர்பு கொள்ளவும் · Online payment is paused for this operator. Please contact your cable operator.';

/**
 * The server's refusal as this page says everything: its Tamil text and the English one, the
 * figures filled into both; English alone when the dictionary has no Tamil for it.
 */
async function inBothLanguages(refusal: Refusal): Promise<string> {
  await loadTamilDictionary().catch(() => undefined);
  const english = fillPlaceholders(refusal.key, refusal.values);
  const tamil = translateToTamil(refusal.key, refusal.values);
  return tamil === english ? english : `${tamil.replace(/\.$/, '')} · ${english}`;
}

/** The first two words of the business name, "Mivora" without one. */
export function shortBusinessName(name: string | undefined): string {
  if (!name) return 'Mivora';
  return name.split(' ').slice(0, 2).join(' ') || 'Mivora';
}

/**
 * The operator whose customer opens the page: the one named by the link of a customer message
 * (`?op=`), else the one this device last signed in with; none when neither is known, and
 * then no operator's name or number is shown, since the server's own might be another's.
 */
export function signInOperator(op: string | null): number | undefined {
  if (op !== null && /^\d+$/.test(op.trim()) && Number(op) > 0) return Number(op);
  const stored = getPortalOperatorId();
  return stored !== undefined && stored > 0 ? stored : undefined;
}

export function PortalLoginPage() {
  const signedIn = looksLikePortalToken(getPortalToken());
  if (signedIn) return <Navigate to="/portal/home" replace />;
  return <PortalLoginForm />;
}

function PortalLoginForm() {
  const navigate = useNavigate();
  const [stb, setStb] = useState('');
  const [mobile, setMobile] = useState('');
  const guard = usePressGuard();
  const busy = guard.busy;
  const [message, setMessage] = useState('');
  const [settings, setSettings] = useState<PortalSettings>({});
  const [search] = useSearchParams();
  const operatorId = signInOperator(search.get('op'));

  useEffect(() => {
    if (operatorId === undefined) return;
    let open = true;
    portalApi()
      .then(({ fetchPublicSettings, portalSettingsAddress }) =>
        fetchPublicSettings(portalSettingsAddress(operatorId)),
      )
      .then(
        (answer) => open && setSettings(answer),
        () => undefined,
      );
    return () => {
      open = false;
    };
  }, [operatorId]);

  function signIn(event: FormEvent) {
    event.preventDefault();
    // Decided at the press: a second Enter while a sign-in is on its way sends nothing.
    void guard.run(checkAccount);
  }

  async function checkAccount() {
    setMessage('');
    const stbNo = stb.trim();
    const digits = mobile.replace(/\D/g, '');
    if (!stbNo) return setMessage(MSG_NO_STB);
    if (digits.length < 10) return setMessage(MSG_BAD_MOBILE);
    try {
      const { portalCalls } = await portalApi();
      const { data } = await portalCalls.quickLogin(stbNo, digits);
      const token = data?.access_token || data?.token;
      if (!looksLikePortalToken(token)) {
        setMessage(MSG_UNAVAILABLE);
        return;
      }
      savePortalSession(token, data.customer, data.operator_id ?? null);
      navigate('/portal/home', { replace: true });
    } catch (error) {
      // The customer's operator has online payment paused: said in both languages, as here.
      if ((error as ApiFailure | undefined)?.response?.status === 403) {
        setMessage(MSG_PAUSED);
        return;
      }
      // The server's reason: a wrong pair, or a sign-in held after many tries.
      const refusal = refusalOf(error);
      setMessage(refusal ? await inBothLanguages(refusal) : MSG_NOT_MATCHING);
    }
  }

  const shownPhone = settings.phone || settings.care_phone || '';
  const dialled = settings.care_phone || settings.phone || '';

  return (
    <div className="portal-root flex min-h-screen items-center justify-center bg-[#f5f7fa] px-4 py-8">
      <PortalStyles />
      <main className="portal-card w-full max-w-[420px] p-6">
        <div className="mb-3 flex h-14 w-14 items-center justify-center rounded-2xl bg-[#0E2A47]">
          <img src={appHref('/logo-mark.svg')} alt="" className="h-9 w-9" />
        </div>
        <h1 className="text-2xl font-bold">{shortBusinessName(settings.business_name)}</h1>
        <p className="portal-muted mb-5">Cable TV · Internet</p>
        <form onSubmit={signIn} noValidate className="flex flex-col gap-4">
          <label className="flex flex-col gap-1 text-sm font-semibold">
            <span>
              STB எண் <span className="portal-en">STB number</span>
            </span>
            <input
              type="text"
              inputMode="numeric"
              placeholder="0293 8471 5566"
              value={stb}
              onChange={(e) => setStb(e.target.value)}
              className="min-h-12 rounded-xl border border-[var(--portal-line)] bg-white px-3 text-base font-normal"
            />
            <span className="portal-muted font-normal">
              செட்-டாப் பாக்ஸ் / ரசீதில் உள்ளது · on your set-top box or bill
            </span>
          </label>
          <label className="flex flex-col gap-1 text-sm font-semibold">
            <span>
              மொபைல் எண் <span className="portal-en">Mobile number</span>
            </span>
            <input
              type="tel"
              inputMode="numeric"
              placeholder="98765 43210"
              value={mobile}
              onChange={(e) => setMobile(e.target.value)}
              className="min-h-12 rounded-xl border border-[var(--portal-line)] bg-white px-3 text-base font-normal"
            />
          </label>
          {message && (
            <p
              role="alert"
              className="rounded-xl border border-[#fecaca] bg-[#fef2f2] px-3 py-2 text-sm text-[var(--portal-red)]"
            >
              {message}
            </p>
          )}
          <Button
            size="bare"
            type="submit"
            disabled={busy}
            className={`portal-btn bg-[var(--portal-accent)] text-white ${busy ? 'opacity-70' : ''}`}
          >
            {busy ? (
              <>
                <Loader2 aria-hidden className="h-5 w-5 animate-spin" />
                சரிபார்க்கிறது…
              </>
            ) : (
              <>
                <ArrowRight aria-hidden className="h-5 w-5" />
                <span>
                  என் கணக்கைப் பார்க்க <span className="portal-en">View my account</span>
                </span>
              </>
            )}
          </Button>
        </form>
        {shownPhone ? (
          <p className="mt-5 text-center text-sm">
            உதவி தேவையா?{' '}
            <a
              href={dialled ? `tel:+91${dialled.replace(/\D/g, '')}` : undefined}
              className="font-semibold text-[var(--portal-accent)]"
            >
              {shownPhone}
            </a>
            <br />
            <span className="portal-en">Need help? Call us</span>
          </p>
        ) : null}
      </main>
    </div>
  );
}
