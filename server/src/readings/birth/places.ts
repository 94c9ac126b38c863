/*
 * Turns a birth place typed as free text into a known Chinese division with its coordinates. The
 * packed place text is parsed into entries, each carrying the shorter names people use. A lookup
 * normalises the text, peels off a leading province, then searches the entries within that
 * province before trying the whole text across the country. Ambiguous names give null rather than
 * a guess. The parsed entries are cached and shared between calls, so results are handed out as
 * fresh objects.
 */
import { PLACE_SOURCE, PLACE_TEXT } from './places.data.js';

export interface Place {
  /** e.g. "广东省 深圳市 南山区" */
  name: string;
  province: string;
  city: string;
  /**
   * Null when the text resolved only as far as a city.
   */
  county: string | null;
  longitude: number;
  latitude: number;
}

interface Entry {
  province: string;
  city: string;
  county: string | null;
  longitude: number;
  latitude: number;
  /**
   * Full name first, then any shorter forms; search picks the longest one found in the text.
   */
  aliases: string[];
}

export { PLACE_SOURCE };

/**
 * Order matters: the first suffix is the one printed in a place's label, while the others are only
 * recognised in typed text.
 */
const PROVINCE_SUFFIX: Record<string, string[]> = {
  北京: ['市'], 天津: ['市'], 上海: ['市'], 重庆: ['市'],
  内蒙古: ['自治区'], 广西: ['壮族自治区', '自治区'], 西藏: ['自治区'], 宁夏: ['回族自治区', '自治区'],
  新疆: ['维吾尔自治区', '自治区'], 香港: ['特别行政区'], 澳门: ['特别行政区'],
};
// Provinces whose name is also their one city.
const CITY_PROVINCES = new Set(['北京', '天津', '上海', '重庆', '香港', '澳门']);

/**
 * Anchored at the end, so one replace removes one people's name; stem repeats it for names that
 * list several.
 */
const ETHNIC = new RegExp(
  '(?:土家|苗|侗|布依|朝鲜|蒙古|藏|羌|彝|白|傣|景颇|哈尼|傈僳|壮|回|哈萨克|柯尔克孜|黎|独龙|怒|纳西|满|畲|瑶|' +
    '仫佬|毛南|仡佬|水|土|撒拉|保安|东乡|裕固|锡伯|达斡尔|鄂温克|鄂伦春|普米|拉祜|佤|布朗|各|维吾尔|塔吉克)族?$',
);

const TRADITIONAL: Record<string, string> = {
  臺: '台', 縣: '县', 園: '园', 義: '义', 蓮: '莲', 門: '门', 連: '连', 東: '东', 蘭: '兰', 雲: '云',
  區: '区', 鎮: '镇', 鄉: '乡', 灣: '湾', 蘇: '苏', 廣: '广', 際: '际', 龍: '龙', 島: '岛', 陽: '阳',
};

/**
 * Gives the short form of a division name, or null if nothing usable was removed. "恩施土家族苗族自治州"
 * loses "自治州", then "苗族", then "土家族", leaving "恩施".
 */
function stem(name: string): string | null {
  let s = name;
  const autonomous = /自治[州县旗]$/.test(s);
  if (autonomous) {
    s = s.slice(0, -3);
    while (ETHNIC.test(s)) {
      const next = s.replace(ETHNIC, '');
      // Stops before the name itself is eaten: "东乡族自治县" keeps "东乡族", as removing that too would
      // leave nothing.
      if (next.length < 2) break;
      s = next;
    }
  } else {
    s = s.replace(/(新区|特区|林区|地区|市|区|县|盟|旗)$/, '');
  }
  // One-character stems are refused because they would match inside unrelated text; "沧县" is
  // therefore known only by its full name.
  return s.length >= 2 && s !== name ? s : null;
}

function aliasesOf(name: string, isCity: boolean): string[] {
  const out = [name];
  const s = stem(name);
  if (s) {
    out.push(s);
    // Covers the everyday short form, such as "海南州" for "海南藏族自治州".
    if (isCity && name.endsWith('自治州')) out.push(`${s}州`);
  }
  return out;
}

/**
 * A "#" line sets the province for the lines after it. Other lines read "city:lon:lat", optionally
 * followed by "|" and comma-separated counties in the same shape. Coordinates are in hundredths of
 * a degree, so 7599 becomes 75.99.
 */
function parse(text: string): Entry[] {
  const entries: Entry[] = [];
  let province = '';
  for (const line of text.split('\n')) {
    if (line.startsWith('#')) {
      province = line.slice(1);
      continue;
    }
    const [head, rest] = line.split('|');
    const [city, lon, lat] = head.split(':');
    entries.push({
      province, city, county: null, longitude: Number(lon) / 100, latitude: Number(lat) / 100, aliases: aliasesOf(city, true),
    });
    if (!rest) continue;
    for (const item of rest.split(',')) {
      const [county, clon, clat] = item.split(':');
      // The source has a few districts without a seat point; such a place falls back to its city.
      if (!Number.isFinite(Number(clon)) || !Number.isFinite(Number(clat))) continue;
      entries.push({
        province, city, county, longitude: Number(clon) / 100, latitude: Number(clat) / 100, aliases: aliasesOf(county, false),
      });
    }
  }
  return entries;
}

let table: Entry[] | null = null;
function entries(): Entry[] {
  table ??= parse(PLACE_TEXT);
  return table;
}

const provinceAliases: [string, string][] = (() => {
  const names = new Set(parse(PLACE_TEXT).map((e) => e.province));
  const out: [string, string][] = [];
  for (const p of names) {
    out.push([p, p]);
    for (const suffix of PROVINCE_SUFFIX[p] ?? ['省']) out.push([p + suffix, p]);
  }
  // Longest first, because findPlace takes the first prefix that fits: "广西" ahead of "广西壮族自治区"
  // would leave the suffix in the text to be searched.
  return out.sort((a, b) => b[0].length - a[0].length);
})();

/**
 * Separators go so that names stand side by side, and traditional characters are mapped before
 * matching, since the table is searched in simplified form.
 */
function normalise(text: string): string {
  return [...text.replace(/[\s,，、·.。\-—/()（）]/g, '')]
    .map((ch) => TRADITIONAL[ch] ?? ch)
    .join('')
    .replace(/^(中华人民共和国|中国)/, '');
}

interface Hit {
  entry: Entry;
  start: number;
  end: number;
}

function search(text: string, province: string | null): Entry | null {
  const hits: Hit[] = [];
  for (const entry of entries()) {
    if (province && entry.province !== province) continue;
    let alias = '';
    for (const a of entry.aliases) if (a.length > alias.length && text.includes(a)) alias = a;
    if (alias) {
      const start = text.indexOf(alias);
      hits.push({ entry, start, end: start + alias.length });
    }
  }
  if (hits.length === 0) return null;
  // A county named beside its own city ("深圳南山") is the most specific reading.
  const cityHits = hits.filter((h) => !h.entry.county);
  // The two spans must not overlap, so the same characters cannot count as both city and county.
  // In "深圳南山" the city covers 0 to 2 and the county 2 to 4.
  const nested = hits.filter(
    (h) =>
      h.entry.county &&
      cityHits.some((c) => c.entry.city === h.entry.city && (c.end <= h.start || h.end <= c.start)),
  );
  const pool = nested.length ? nested : hits;
  const longest = Math.max(...pool.map((h) => h.end - h.start));
  let top = pool.filter((h) => h.end - h.start === longest).map((h) => h.entry);
  // On equal length a city beats a county of the same name.
  if (top.some((e) => !e.county)) top = top.filter((e) => !e.county);
  const lons = top.map((e) => e.longitude);
  // Same-named places far apart (two 朝阳区) cannot be told apart: better unknown than wrong.
  if (Math.max(...lons) - Math.min(...lons) > 0.5) return null;
  return top[0];
}

/** Finds a birth place typed as free text ("广东深圳南山区", "恩施州", "北京"); null when unknown. */
export function findPlace(raw: string): Place | null {
  const text = normalise(raw);
  if (!text) return null;
  let province: string | null = null;
  let rest = text;
  for (const [alias, name] of provinceAliases) {
    if (text.startsWith(alias)) {
      province = name;
      rest = text.slice(alias.length);
      break;
    }
  }
  let entry: Entry | null = null;
  if (province && rest === '') {
    // A province alone does not fix a point on the map, unless the province is itself one city.
    if (!CITY_PROVINCES.has(province)) return null;
    entry = entries().find((e) => e.province === province && !e.county) ?? null;
  } else {
    // The second search rescues cities that share a province's name: "吉林市" is first split into
    // "吉林" and "市", finds nothing, and then matches as a whole.
    entry = search(rest, province) ?? (province ? search(text, null) : null);
  }
  if (!entry) return null;
  const provinceLabel = CITY_PROVINCES.has(entry.province)
    ? ''
    : `${entry.province}${(PROVINCE_SUFFIX[entry.province] ?? ['省'])[0]} `;
  return {
    name: `${provinceLabel}${entry.city}${entry.county ? ` ${entry.county}` : ''}`.trim(),
    province: entry.province,
    city: entry.city,
    county: entry.county,
    longitude: entry.longitude,
    latitude: entry.latitude,
  };
}

/** Every prefecture-level entry, for coverage checks. */
export function listCities(): { province: string; city: string; longitude: number; latitude: number }[] {
  return entries()
    .filter((e) => !e.county)
    .map(({ province, city, longitude, latitude }) => ({ province, city, longitude, latitude }));
}
