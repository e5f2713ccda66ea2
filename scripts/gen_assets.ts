// Generates assets/json/continent2country.json and assets/json/currencyList.json from the
// CLDR names in Node's ICU, plus the hand-kept lists below. Run: npx tsx scripts/gen_assets.ts
// The fault-code table (chargingPileErrCode.json) is written by hand and not touched here.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'json');

/** The app's eight languages, as CLDR locale ids. */
const cldr = { zh: 'zh', en: 'en', de: 'de', es: 'es', fr: 'fr', it: 'it', pt: 'pt-BR', ja: 'ja' } as const;
type Lang = keyof typeof cldr;

// Every ISO 3166-1 alpha-2 code, by continent (UN M49 regions; the Caribbean and Central America
// count as North America).
const continents: { cname: string; name: string; codes: string }[] = [
  {
    cname: '亚洲',
    name: 'Asia',
    codes:
      'AE AF AM AZ BD BH BN BT CN CY GE HK ID IL IN IQ IR JO JP KG KH KP KR KW KZ LA LB LK MM MN MO MV MY NP OM PH PK PS QA SA SG SY TH TJ TL TM TR TW UZ VN YE',
  },
  {
    cname: '欧洲',
    name: 'Europe',
    codes:
      'AD AL AT AX BA BE BG BY CH CZ DE DK EE ES FI FO FR GB GG GI GR HR HU IE IM IS IT JE LI LT LU LV MC MD ME MK MT NL NO PL PT RO RS RU SE SI SJ SK SM UA VA',
  },
  {
    cname: '非洲',
    name: 'Africa',
    codes:
      'AO BF BI BJ BW CD CF CG CI CM CV DJ DZ EG EH ER ET GA GH GM GN GQ GW IO KE KM LR LS LY MA MG ML MR MU MW MZ NA NE NG RE RW SC SD SH SL SN SO SS ST SZ TD TF TG TN TZ UG YT ZA ZM ZW',
  },
  {
    cname: '北美洲',
    name: 'North America',
    codes:
      'AG AI AW BB BL BM BQ BS BZ CA CR CU CW DM DO GD GL GP GT HN HT JM KN KY LC MF MQ MS MX NI PA PM PR SV SX TC TT US VC VG VI',
  },
  { cname: '南美洲', name: 'South America', codes: 'AR BO BR BV CL CO EC FK GF GS GY PE PY SR UY VE' },
  {
    cname: '大洋洲',
    name: 'Oceania',
    codes: 'AS AU CC CK CX FJ FM GU HM KI MH MP NC NF NR NU NZ PF PG PN PW SB TK TO TV UM VU WF WS',
  },
  { cname: '南极洲', name: 'Antarctica', codes: 'AQ' },
];

// The short CLDR form reads better in a country list for these.
const shortForm = new Set(['HK', 'MO', 'PS']);
const shortFormEn = new Set(['MM']);

// Japanese names are listed in katakana: names written in kanji, or led by a kanji word, are
// given their katakana reading here (kanji words inside a name, such as 諸島 or 共和国, stay).
const japanese: Record<string, string> = {
  AQ: 'ナンキョク',
  AS: 'アメリカ領サモア',
  CF: 'チュウオウアフリカ共和国',
  CN: 'チュウゴク',
  EH: 'ニシサハラ',
  GF: 'フランス領ギアナ',
  GQ: 'セキドウギニア',
  HK: 'ホンコン',
  IO: 'イギリス領インド洋地域',
  JP: 'ニホン',
  KP: 'キタチョウセン',
  KR: 'カンコク',
  MK: 'キタマケドニア',
  MM: 'ミャンマー',
  MP: 'キタマリアナ諸島',
  PF: 'フランス領ポリネシア',
  SS: 'ミナミスーダン',
  TF: 'フランス領南方・南極地域',
  TL: 'ヒガシティモール',
  TW: 'タイワン',
  UM: 'アメリカ合衆国領有小離島',
  VC: 'セントビンセント・グレナディーン',
  VG: 'イギリス領ヴァージン諸島',
  VI: 'アメリカ領ヴァージン諸島',
  ZA: 'ミナミアフリカ',
};

function regionName(lang: Lang, code: string): string {
  if (lang === 'ja' && japanese[code]) return japanese[code];
  const short = shortForm.has(code) || (lang === 'en' && shortFormEn.has(code));
  const names = new Intl.DisplayNames([cldr[lang]], { type: 'region', style: short ? 'short' : 'long' });
  const name = names.of(code);
  if (!name || name === code) throw new Error(`no ${lang} name for ${code}`);
  return name;
}

function buildRegions() {
  const rows = continents.flatMap((continent) =>
    continent.codes.split(' ').map((code) => ({
      continent_cname: continent.cname,
      continent_name: continent.name,
      country_cname: regionName('zh', code),
      country_code: code,
      country_name: regionName('en', code),
      country_deName: regionName('de', code),
      country_esName: regionName('es', code),
      country_frName: regionName('fr', code),
      country_itName: regionName('it', code),
      country_ptBrName: regionName('pt', code),
      country_jaName: regionName('ja', code),
    })),
  );
  const codes = rows.map((r) => r.country_code);
  if (new Set(codes).size !== codes.length) throw new Error('a country is listed twice');
  if (codes.length !== 249) throw new Error(`expected 249 countries, got ${codes.length}`);
  for (const r of rows) {
    if (!/^[\u30a1-\u30fa][\u30a1-\u30ff・() \u4e00-\u9fff]*$/.test(r.country_jaName)) {
      throw new Error(`Japanese name of ${r.country_code} does not start with katakana: ${r.country_jaName}`);
    }
  }
  rows.sort((a, b) => a.country_name.localeCompare(b.country_name, 'en'));
  return { regions: rows };
}

// ISO 4217 currencies in circulation (no funds, metals or drawing rights; withdrawn codes such as
// ANG, BGN, CUC, HRK, SLL and ZWL are left out).
const currencyCodes =
  'AED AFN ALL AMD AOA ARS AUD AWG AZN BAM BBD BDT BHD BIF BMD BND BOB BRL BSD BTN BWP BYN BZD CAD CDF CHF CLP CNY COP CRC CUP CVE CZK DJF DKK DOP DZD EGP ERN ETB EUR FJD FKP GBP GEL GHS GIP GMD GNF GTQ GYD HKD HNL HTG HUF IDR ILS INR IQD IRR ISK JMD JOD JPY KES KGS KHR KMF KPW KRW KWD KYD KZT LAK LBP LKR LRD LSL LYD MAD MDL MGA MKD MMK MNT MOP MRU MUR MVR MWK MXN MYR MZN NAD NGN NIO NOK NPR NZD OMR PAB PEN PGK PHP PKR PLN PYG QAR RON RSD RUB RWF SAR SBD SCR SDG SEK SGD SHP SLE SOS SRD SSP STN SVC SYP SZL THB TJS TMT TND TOP TRY TTD TWD TZS UAH UGX USD UYU UZS VED VES VND VUV WST XAF XCD XCG XOF XPF YER ZAR ZMW ZWG';

// CLDR has no names for these in every language.
const currencyNames: Record<string, Partial<Record<Lang, string>>> = {
  VED: {
    zh: '委内瑞拉数字玻利瓦尔',
    en: 'Venezuelan Digital Bolívar',
    de: 'Venezolanischer digitaler Bolívar',
    es: 'bolívar digital venezolano',
    fr: 'bolivar numérique vénézuélien',
    it: 'bolívar digitale venezuelano',
    pt: 'Bolívar digital venezuelano',
    ja: 'ベネズエラ・デジタル・ボリバル',
  },
};

// Symbols people write locally where CLDR's narrow symbol is only the code.
const currencySymbols: Record<string, string> = {
  BYN: 'Br',
  CHF: 'CHF',
  DKK: 'kr.',
  ETB: 'Br',
  HUF: 'Ft',
  IDR: 'Rp',
  KES: 'KSh',
  // the new som sign (U+20C0) is missing from most phone fonts
  KGS: 'сом',
  MAD: 'DH',
  MYR: 'RM',
  NOK: 'kr',
  PEN: 'S/',
  PKR: 'Rs',
  RON: 'lei',
  RSD: 'дин.',
  SEK: 'kr',
  TZS: 'TSh',
  UGX: 'USh',
  ZAR: 'R',
  ZMW: 'K',
};

function currencyName(lang: Lang, code: string): string {
  const given = currencyNames[code]?.[lang];
  if (given) return given;
  const name = new Intl.DisplayNames([cldr[lang]], { type: 'currency' }).of(code);
  if (!name || name === code) throw new Error(`no ${lang} name for ${code}`);
  // CLDR's Japanese currency names separate words with a blank; Japanese writes a middle dot
  if (lang === 'ja') return name.replace(/ /g, '・');
  // a list entry starts with a capital, though es/fr/it write currency names in lower case
  return name.charAt(0).toLocaleUpperCase(cldr[lang]) + name.slice(1);
}

function currencySymbol(code: string): string {
  if (currencySymbols[code]) return currencySymbols[code];
  const parts = new Intl.NumberFormat('en', {
    style: 'currency',
    currency: code,
    currencyDisplay: 'narrowSymbol',
  })
    .formatToParts(1)
    .find((p) => p.type === 'currency');
  return parts?.value ?? code;
}

function buildCurrencies() {
  const codes = currencyCodes.split(' ');
  if (new Set(codes).size !== codes.length) throw new Error('a currency is listed twice');
  return {
    currencies: codes.map((code) => ({
      currency_unit: currencySymbol(code),
      currency_cname: currencyName('zh', code),
      currency_name: currencyName('en', code),
      currency_deName: currencyName('de', code),
      currency_esName: currencyName('es', code),
      currency_frName: currencyName('fr', code),
      currency_itName: currencyName('it', code),
      currency_ptBrName: currencyName('pt', code),
      currency_jaName: currencyName('ja', code),
      currency_code: code,
    })),
  };
}

writeFileSync(join(outDir, 'continent2country.json'), `${JSON.stringify(buildRegions(), null, 2)}\n`);
writeFileSync(join(outDir, 'currencyList.json'), `${JSON.stringify(buildCurrencies(), null, 2)}\n`);
console.log('wrote continent2country.json and currencyList.json');
