import type { DictionarySection } from './types';

/*
 * Texts the screens show that the listed sections do not hold. Merged after them, so a key
 * here never changes a listed Tamil text: only keys absent from every listed section belong
 * here. Kept in blocks by the part of the application that shows them.
 */
export const dictionaryAddedSection: DictionarySection = [
  // Frame and shared building blocks
  ['Pagination', 'பக்க வழிசெலுத்தல்'],
  [
    'The server cannot be reached. Check the connection and try again.',
    'சேவையகத்தை அணுக முடியவில்லை. இணைப்பைச் சரிபார்த்து மீண்டும் முயற்சிக்கவும்.',
  ],
  ['Enter whole rupees (digits only)', 'முழு ரூபாயை உள்ளிடவும் (எண்கள் மட்டும்)'],
  ['Enter an amount up to ₹{max}', '₹{max} வரை ஒரு தொகையை உள்ளிடவும்'],
  ['Enter a whole number from {min} to {max}', '{min} முதல் {max} வரை ஒரு முழு எண்ணை உள்ளிடவும்'],
  ['Menu', 'மெனு'],
  ['Dark mode', 'இருண்ட பயன்முறை'],
  ['Follow Up', 'பின்தொடர்வு'],
  // Customers and connections
  ['Enter a valid 10-digit mobile number', 'சரியான 10 இலக்க மொபைல் எண்ணை உள்ளிடவும்'],
  ['You do not have permission for this action', 'இந்தச் செயலுக்கு உங்களுக்கு அனுமதி இல்லை'],
  [
    'Sample data can only be loaded while there are no customers',
    'வாடிக்கையாளர்கள் யாரும் இல்லாதபோது மட்டுமே மாதிரி தரவை ஏற்ற முடியும்',
  ],
  [
    'A customer is surrendered only through a surrender request',
    'சரண்டர் கோரிக்கை மூலம் மட்டுமே வாடிக்கையாளரை சரண்டர் செய்ய முடியும்',
  ],
  ['Restore failed', 'மீட்டெடுக்க முடியவில்லை'],
  ['Could not load the customer', 'வாடிக்கையாளர் விவரங்களை ஏற்ற முடியவில்லை'],
  ['Failed to reactivate', 'மீண்டும் செயல்படுத்த முடியவில்லை'],
  ['Change date', 'தேதி மாற்று'],
  [
    'Deleting this payment moves the expiry back from {old} to {new}. This cannot be undone.',
    'இந்த பணம் செலுத்தலை நீக்கினால், காலாவதி தேதி {old} இலிருந்து {new} க்குப் பின்னோக்கி மாறும். இதை மீட்டெடுக்க முடியாது.',
  ],
  [
    'Deleting this payment leaves the expiry date as it is. This cannot be undone.',
    'இந்த பணம் செலுத்தலை நீக்கினால் காலாவதி தேதி மாறாது. இதை மீட்டெடுக்க முடியாது.',
  ],
  [
    'Deleting this payment moves the expiry back by the months it paid. This cannot be undone.',
    'இந்த பணம் செலுத்தலை நீக்கினால், காலாவதி தேதி அது செலுத்திய மாதங்களுக்குப் பின்னோக்கி மாறும். இதை மீட்டெடுக்க முடியாது.',
  ],
  ['Choose an MSO first', 'முதலில் ஒரு MSO-வைத் தேர்ந்தெடுக்கவும்'],
  // (service-ticket types, as the new-ticket choice and the table write them)
  ['complaint', 'புகார்'],
  ['reconnection', 'மறு இணைப்பு'],
  ['new connection', 'புதிய இணைப்பு'],
  ['plan change', 'திட்ட மாற்றம்'],
  ['stb swap', 'STB மாற்றம்'],
  ['address shift', 'முகவரி மாற்றம்'],
  ['Complaint', 'புகார்'],
  ['Plan Change', 'திட்ட மாற்றம்'],
  ['Stb Swap', 'STB மாற்றம்'],
  ['Address Shift', 'முகவரி மாற்றம்'],
  // Payments and collections
  // (collection work lists, reminders, PayLater and the map)
  ['Could not send the reminders', 'நினைவூட்டல்களை அனுப்ப முடியவில்லை'],
  ['Could not load the reminders due', 'நிலுவை நினைவூட்டல்களை ஏற்ற முடியவில்லை'],
  ['Could not load the reminder history', 'நினைவூட்டல் வரலாற்றை ஏற்ற முடியவில்லை'],
  ['Could not load this list', 'இந்தப் பட்டியலை ஏற்ற முடியவில்லை'],
  ['m', 'மா'],
  ['/mo', '/மாதம்'],
  ['Fulfilled', 'நிறைவேற்றப்பட்டது'],
  ['Broken', 'மீறப்பட்டது'],
  ['No overdue promises', 'தாமதமான வாக்குறுதிகள் இல்லை'],
  ['No fulfilled promises', 'நிறைவேற்றப்பட்ட வாக்குறுதிகள் இல்லை'],
  ['No broken promises', 'மீறப்பட்ட வாக்குறுதிகள் இல்லை'],
  ['No all promises', 'வாக்குறுதிகள் எதுவும் இல்லை'],
  ['Could not retry the activation', 'செயல்படுத்தலை மீண்டும் முயற்சிக்க முடியவில்லை'],
  ['Could not cancel the promise', 'வாக்குறுதியை ரத்து செய்ய முடியவில்லை'],
  ['Could not extend the promise', 'வாக்குறுதியை நீட்டிக்க முடியவில்லை'],
  ['Could not send the reminder', 'நினைவூட்டலை அனுப்ப முடியவில்லை'],
  ['Could not remove the location', 'இருப்பிடத்தை நீக்க முடியவில்லை'],
  ['Could not log the reminder', 'நினைவூட்டலைப் பதிவு செய்ய முடியவில்லை'],
  ['Customers who have not paid for {month}', '{month} மாதத்திற்குச் செலுத்தாத வாடிக்கையாளர்கள்'],
  [
    'Customers who have not paid for {month} or since',
    '{month} முதல் இதுவரை செலுத்தாத வாடிக்கையாளர்கள்',
  ],
  // (end of collection work)
  // (record payment, receipts and payment lists)
  ['Credit applied: ₹{amount}', 'கடனுதி பயன்படுத்தப்பட்டது: ₹{amount}'],
  [
    'Collecting the open balance of {month}: ₹{x}',
    '{month} மாதத்தின் நிலுவைத் தொகை வசூலிக்கப்படுகிறது: ₹{x}',
  ],
  [
    '{month} is already paid: ₹{amount} recorded by {name} on {date}',
    '{month} ஏற்கனவே செலுத்தப்பட்டது: ₹{amount}, {date} அன்று {name} பதிவு செய்தார்',
  ],
  ['Pay {month} instead', 'பதிலாக {month} செலுத்து'],
  // (end of record payment)
  // Collection map
  ['{n} connections nearby. Tap to zoom in.', 'அருகில் {n} இணைப்புகள். பெரிதாக்க தட்டவும்.'],
  // Dashboards, reports and administration
  ['MSO name', 'MSO பெயர்'],
  ['Enter a number from {min} to {max}', '{min} முதல் {max} வரை ஒரு எண்ணை உள்ளிடவும்'],
  // Portal and public pages
  [
    'This payment link is not valid. Ask your operator for a new link.',
    'இந்த பணம் செலுத்தும் லிங்க் செல்லாது. புதிய லிங்க்கை உங்கள் ஆபரேட்டரிடம் கேட்கவும்.',
  ],
  [
    'Online payment is paused for this operator. Please contact your cable operator.',
    'இந்த ஆபரேட்டருக்கு ஆன்லைன் பணம் செலுத்துதல் தற்காலிகமாக நிறுத்தப்பட்டுள்ளது. உங்கள் கேபிள் ஆபரேட்டரை தொடர்பு கொள்ளவும்.',
  ],
  ['This month is already paid.', 'இந்த மாதத்திற்கான பணம் ஏற்கனவே செலுத்தப்பட்டுவிட்டது.'],
  // (the portal server's refusals, figures as placeholders)
  [
    'No account matches this STB number and mobile number',
    'இந்த STB எண்ணுக்கும் மொபைல் எண்ணுக்கும் பொருந்தும் கணக்கு இல்லை',
  ],
  [
    'Too many wrong tries. Try again in {minutes} minutes.',
    'பல தவறான முயற்சிகள். {minutes} நிமிடங்களில் மீண்டும் முயற்சிக்கவும்.',
  ],
  [
    'Too many wrong tries. Try again in 1 minute.',
    'பல தவறான முயற்சிகள். 1 நிமிடத்தில் மீண்டும் முயற்சிக்கவும்.',
  ],
  ['Session expired. Please log in again.', 'அமர்வு காலாவதியானது. மீண்டும் உள்நுழையவும்.'],
  ['Not authenticated', 'நீங்கள் உள்நுழையவில்லை'],
  ['Describe the problem', 'பிரச்சனையை விவரிக்கவும்'],
  [
    'The description may hold at most {max} characters',
    'விவரம் அதிகபட்சம் {max} எழுத்துகள் வரை இருக்கலாம்',
  ],
  ['Incomplete payment result', 'பணம் செலுத்தல் முடிவு முழுமையாக இல்லை'],
  ['Order not found', 'ஆர்டர் கிடைக்கவில்லை'],
  ['Payment could not be verified', 'பணம் செலுத்தலைச் சரிபார்க்க முடியவில்லை'],
  ['This order was already paid', 'இந்த ஆர்டருக்கு ஏற்கனவே பணம் செலுத்தப்பட்டது'],
  ['Account not found', 'கணக்கு கிடைக்கவில்லை'],
  ['Enter a valid email address', 'சரியான மின்னஞ்சல் முகவரியை உள்ளிடவும்'],
  ['Operator not found', 'ஆபரேட்டர் கிடைக்கவில்லை'],
  [
    'Your phone is offline. Connect to the internet and try again.',
    'உங்கள் போன் ஆஃப்லைனில் உள்ளது. இணையத்துடன் இணைத்து மீண்டும் முயற்சிக்கவும்.',
  ],
];
