import type { DictionarySection } from './types';

export const dictionaryFrameSection: DictionarySection = [
  // Menu and staff layout
  ['Dashboard', 'டாஷ்போர்டு'],
  ['Reports', 'அறிக்கைகள்'],
  ['Customers', 'வாடிக்கையாளர்கள்'],
  ['Payments', 'பணம் செலுத்தல்கள்'],
  ['Plans', 'திட்டங்கள்'],
  ['Connections', 'இணைப்புகள்'],
  ['Service Requests', 'சேவை கோரிக்கைகள்'],
  ['Settings', 'அமைப்புகள்'],
  ['Operators', 'ஆபரேட்டர்கள்'],
  ['Employees', 'ஊழியர்கள்'],
  ['Add Customer', 'வாடிக்கையாளர் சேர்'],
  ['Not Renewed', 'புதுப்பிக்காதவர்கள்'],
  ['Reminders', 'நினைவூட்டல்கள்'],
  ['Audit Log', 'தணிக்கை பதிவு'],
  ['Surrender', 'திருப்பி ஒப்படைப்பு'],
  ['Inventory', 'இருப்பு'],
  ['My Collections', 'என் வசூல்'],
  ['PayLater', 'பின்னர் செலுத்தல்'],
  ['New PayLater', 'புதிய பின்னர் செலுத்தல்'],
  ['Map', 'வரைபடம்'],
  ['Online Payments', 'ஆன்லைன் பணம் செலுத்தல்கள்'],
  ['Unpaid', 'செலுத்தாதவர்கள்'],
  ['Logout', 'வெளியேறு'],
  ['Login', 'உள்நுழை'],
  ['Cable TV Management', 'கேபிள் டிவி மேலாண்மை'],
  [
    'Hard refresh — clears cache & loads latest version',
    'முழு புதுப்பிப்பு — கேஷை அழித்து & புதிய பதிப்பை ஏற்றும்',
  ],
  // Role names
  ['Admin', 'நிர்வாகி'],
  ['Master', 'மாஸ்டர்'],
  ['Agent', 'முகவர்'],
  ['Collection Agent', 'வசூல் முகவர்'],
  ['Support', 'ஆதரவு'],
  ['Collection Point', 'வசூல் மையம்'],
  // Install prompts
  ['Install Mivora App', 'Mivora ஆப்பை நிறுவு'],
  ['Download Mivora App', 'Mivora ஆப் பதிவிறக்கம்'],
];
