// Estonian geography the generator draws on: the fifteen counties with an approximate box, their towns, parishes and
// place names, and a transliteration of Estonian names into Russian. Positions are approximate WGS84 [lon, lat].

/**
 * @typedef {object} County
 * @property {string} key
 * @property {string} et
 * @property {string} en
 * @property {string} ru
 * @property {string} eventName
 * @property {import('./geo.mjs').Extent} box longitude-latitude box
 * @property {string[]} parishes
 * @property {string[]} places
 */

/**
 * County key (the app's region keys) -> names and the box the generator samples in (then tested against land).
 * @type {County[]}
 */
export const COUNTIES = [
  {
    key: 'harju', et: 'Harjumaa', en: 'Harju County', ru: 'Харьюмаа', eventName: 'Harju maakond', box: [23.9, 59.05, 26.0, 59.6],
    parishes: ['Kuusalu vald', 'Anija vald', 'Kose vald', 'Lääne-Harju vald', 'Saue vald', 'Harku vald', 'Jõelähtme vald'],
    places: ['Aegviidu', 'Nelijärve', 'Paukjärve', 'Tuhala', 'Keila-Joa', 'Türisalu', 'Pakri', 'Rummu', 'Kõnnu', 'Jägala', 'Pikva', 'Kolga', 'Viru raba', 'Valgejõe', 'Pääsküla', 'Vääna', 'Laulasmaa', 'Padise', 'Kõrvemaa', 'Mähuste', 'Ohepalu', 'Ardu', 'Rebala', 'Nabala'],
  },
  {
    key: 'hiiu', et: 'Hiiumaa', en: 'Hiiu County', ru: 'Хийумаа', eventName: 'Hiiu maakond', box: [22.0, 58.7, 23.2, 59.1],
    parishes: ['Hiiumaa vald'],
    places: ['Kõpu', 'Tahkuna', 'Ristna', 'Kärdla', 'Käina', 'Emmaste', 'Sõru', 'Orjaku', 'Kassari', 'Luidja', 'Palade', 'Suuremõisa', 'Reigi', 'Kaleste'],
  },
  {
    key: 'ida-viru', et: 'Ida-Virumaa', en: 'Ida-Viru County', ru: 'Ида-Вирумаа', eventName: 'Ida-Viru maakond', box: [26.9, 58.9, 28.2, 59.5],
    parishes: ['Alutaguse vald', 'Toila vald', 'Lüganuse vald', 'Narva-Jõesuu linn'],
    places: ['Kurtna', 'Iisaku', 'Ontika', 'Valaste', 'Toila', 'Pühajõe', 'Sirtsi', 'Selisoo', 'Muraka', 'Agusalu', 'Kuremäe', 'Alutaguse', 'Mäetaguse', 'Vasknarva', 'Smolnitsa', 'Oru'],
  },
  {
    key: 'jõgeva', et: 'Jõgevamaa', en: 'Jõgeva County', ru: 'Йыгевамаа', eventName: 'Jõgeva maakond', box: [25.8, 58.5, 27.2, 59.0],
    parishes: ['Jõgeva vald', 'Mustvee vald', 'Põltsamaa vald'],
    places: ['Endla', 'Kükita', 'Mustvee', 'Laiuse', 'Kassinurme', 'Vooremaa', 'Elistvere', 'Kuremaa', 'Raja', 'Torma', 'Saare', 'Kalana'],
  },
  {
    key: 'järva', et: 'Järvamaa', en: 'Järva County', ru: 'Ярвамаа', eventName: 'Järva maakond', box: [25.0, 58.7, 26.2, 59.15],
    parishes: ['Järva vald', 'Paide linn', 'Türi vald'],
    places: ['Kõrvemaa', 'Albu', 'Ambla', 'Koeru', 'Mäeküla', 'Väätsa', 'Laupa', 'Lokuta', 'Oisu', 'Sargvere', 'Esna', 'Sõrandu'],
  },
  {
    key: 'lääne', et: 'Läänemaa', en: 'Lääne County', ru: 'Ляэнемаа', eventName: 'Lääne maakond', box: [23.3, 58.55, 24.1, 59.3],
    parishes: ['Lääne-Nigula vald', 'Haapsalu linn'],
    places: ['Nõva', 'Peraküla', 'Puhtu', 'Matsalu', 'Haeska', 'Penijõe', 'Noarootsi', 'Silma', 'Dirhami', 'Vormsi', 'Salajõe', 'Põgari-Sassi', 'Keibu', 'Kirimäe'],
  },
  {
    key: 'lääne-viru', et: 'Lääne-Virumaa', en: 'Lääne-Viru County', ru: 'Ляэне-Вирумаа', eventName: 'Lääne-Viru maakond', box: [25.8, 58.9, 27.0, 59.6],
    parishes: ['Haljala vald', 'Vihula vald', 'Kadrina vald', 'Rakvere vald', 'Vinni vald'],
    places: ['Käsmu', 'Oandu', 'Sagadi', 'Altja', 'Vihula', 'Võsu', 'Palmse', 'Ilumäe', 'Vergi', 'Karepa', 'Porkuni', 'Neeruti', 'Ojaküla', 'Muuksi', 'Viitna', 'Arbavere'],
  },
  {
    key: 'põlva', et: 'Põlvamaa', en: 'Põlva County', ru: 'Пылвамаа', eventName: 'Põlva maakond', box: [26.8, 57.8, 27.7, 58.3],
    parishes: ['Põlva vald', 'Räpina vald', 'Kanepi vald'],
    places: ['Kiidjärve', 'Taevaskoja', 'Piusa', 'Meenikunno', 'Räpina', 'Mooste', 'Orajõe', 'Himmaste', 'Ahja', 'Kanepi', 'Värska', 'Saatse', 'Mustajõe', 'Kõlli'],
  },
  {
    key: 'pärnu', et: 'Pärnumaa', en: 'Pärnu County', ru: 'Пярнумаа', eventName: 'Pärnu maakond', box: [23.5, 57.85, 25.3, 58.75],
    parishes: ['Häädemeeste vald', 'Tori vald', 'Põhja-Pärnumaa vald', 'Lääneranna vald', 'Saarde vald'],
    places: ['Soomaa', 'Riisa', 'Kuresoo', 'Tolkuse', 'Rannametsa', 'Häädemeeste', 'Kabli', 'Ikla', 'Nigula', 'Kihnu', 'Valgeranna', 'Lemme', 'Tõstamaa', 'Varbla', 'Lavassaare', 'Tori', 'Kõpu', 'Tipu'],
  },
  {
    key: 'rapla', et: 'Raplamaa', en: 'Rapla County', ru: 'Рапламаа', eventName: 'Rapla maakond', box: [24.2, 58.7, 25.3, 59.15],
    parishes: ['Rapla vald', 'Kehtna vald', 'Märjamaa vald', 'Kohila vald'],
    places: ['Keava', 'Loodna', 'Järlepa', 'Kehtna', 'Hagudi', 'Kabala', 'Kuimetsa', 'Paluküla', 'Mahtra', 'Sooniste', 'Valgu', 'Alu'],
  },
  {
    key: 'saare', et: 'Saaremaa', en: 'Saare County', ru: 'Сааремаа', eventName: 'Saare maakond', box: [21.8, 57.9, 23.4, 58.7],
    parishes: ['Saaremaa vald', 'Muhu vald', 'Ruhnu vald'],
    places: ['Viidumäe', 'Panga', 'Vilsandi', 'Harilaiu', 'Loode', 'Koguva', 'Sõrve', 'Kaali', 'Abruka', 'Kaugatoma', 'Odalätsi', 'Järise', 'Karujärve', 'Kuressaare', 'Mustjala', 'Leisi', 'Orissaare'],
  },
  {
    key: 'tartu', et: 'Tartumaa', en: 'Tartu County', ru: 'Тартумаа', eventName: 'Tartu maakond', box: [26.0, 58.1, 27.4, 58.7],
    parishes: ['Tartu vald', 'Kastre vald', 'Elva vald', 'Peipsiääre vald'],
    places: ['Järvselja', 'Elva', 'Vapramäe', 'Kärevere', 'Alatskivi', 'Luunja', 'Emajõe', 'Kavastu', 'Vehendi', 'Kvissental', 'Varnja', 'Konguta', 'Rõngu', 'Laeva'],
  },
  {
    key: 'valga', et: 'Valgamaa', en: 'Valga County', ru: 'Валгамаа', eventName: 'Valga maakond', box: [25.6, 57.6, 26.6, 58.15],
    parishes: ['Otepää vald', 'Tõrva vald', 'Valga vald'],
    places: ['Otepää', 'Pühajärve', 'Tõrva', 'Helme', 'Karula', 'Kaagjärve', 'Koorküla', 'Hummuli', 'Sangaste', 'Pikasilla', 'Vidrike', 'Kuutsemäe'],
  },
  {
    key: 'viljandi', et: 'Viljandimaa', en: 'Viljandi County', ru: 'Вильяндимаа', eventName: 'Viljandi maakond', box: [25.0, 58.05, 26.1, 58.7],
    parishes: ['Viljandi vald', 'Mulgi vald', 'Põhja-Sakala vald'],
    places: ['Holstre', 'Loodi', 'Heimtali', 'Karksi', 'Mustla', 'Tarvastu', 'Suure-Jaani', 'Kõpu', 'Olustvere', 'Ämmuste', 'Halliste', 'Õisu'],
  },
  {
    key: 'võru', et: 'Võrumaa', en: 'Võru County', ru: 'Вырумаа', eventName: 'Võru maakond', box: [26.4, 57.5, 27.6, 57.95],
    parishes: ['Võru vald', 'Rõuge vald', 'Setomaa vald', 'Antsla vald'],
    places: ['Rõuge', 'Haanja', 'Vällamäe', 'Taheva', 'Mustjõe', 'Lüllemäe', 'Kurgjärve', 'Ähijärve', 'Vastseliina', 'Nursipalu', 'Kütiorg', 'Hino', 'Kääpa', 'Luhasoo', 'Tsolgo'],
  },
]

/**
 * Towns drawn on the base maps (name, [lon, lat]).
 * @type {[string, import('./geo.mjs').Point][]}
 */
export const TOWNS = [
  ['Tallinn', [24.7536, 59.437]],
  ['Tartu', [26.7225, 58.378]],
  ['Narva', [28.1903, 59.3772]],
  ['Pärnu', [24.4971, 58.3859]],
  ['Kohtla-Järve', [27.2731, 59.3986]],
  ['Viljandi', [25.5902, 58.3639]],
  ['Rakvere', [26.3558, 59.3464]],
  ['Kuressaare', [22.4853, 58.2481]],
  ['Haapsalu', [23.5369, 58.943]],
  ['Paide', [25.5572, 58.8856]],
  ['Võru', [27.0069, 57.8339]],
  ['Valga', [26.0471, 57.7779]],
  ['Jõhvi', [27.4125, 59.3592]],
  ['Jõgeva', [26.3939, 58.7461]],
  ['Põlva', [27.0694, 58.0603]],
  ['Rapla', [24.7927, 58.9994]],
  ['Kärdla', [22.7494, 58.9978]],
]

/**
 * Russian names of the larger places, where transliteration would not give the usual form.
 * @type {Record<string, string>}
 */
const RUSSIAN_NAMES = {
  Tallinn: 'Таллин', Tartu: 'Тарту', Narva: 'Нарва', Pärnu: 'Пярну', Viljandi: 'Вильянди', Rakvere: 'Раквере',
  Kuressaare: 'Курессааре', Haapsalu: 'Хаапсалу', Paide: 'Пайде', Võru: 'Выру', Valga: 'Валга', Jõhvi: 'Йыхви',
  Jõgeva: 'Йыгева', Põlva: 'Пылва', Rapla: 'Рапла', Kärdla: 'Кярдла', Otepää: 'Отепя', Elva: 'Элва',
  Toila: 'Тойла', Mustvee: 'Муствеэ', Lahemaa: 'Лахемаа', Soomaa: 'Соомаа', Matsalu: 'Матсалу', Karula: 'Карула',
  Vilsandi: 'Вилсанди', Alutaguse: 'Алутагузе', Endla: 'Эндла', Nigula: 'Нигула',
}

/**
 * Vowels in lower case only, so a letter has to be lowered before it is looked up here. "y" is not
 * among them, so the rules in toRussianName treat it as a consonant even though LETTERS turns it
 * into "ю".
 */
const VOWELS = 'aeiouõäöü'
/** @type {Record<string, string>} */
const IOTATED = { a: 'я', u: 'ю', e: 'е', o: 'йо', ä: 'я', õ: 'йы', ü: 'ю' }
/** @type {Record<string, string>} */
const LETTERS = {
  a: 'а', b: 'б', d: 'д', e: 'е', f: 'ф', g: 'г', h: 'х', i: 'и', j: 'й', k: 'к', l: 'л', m: 'м', n: 'н', o: 'о',
  p: 'п', r: 'р', s: 'с', š: 'ш', z: 'з', ž: 'ж', t: 'т', u: 'у', v: 'в', w: 'в', õ: 'ы', ä: 'я', ö: 'ё', ü: 'ю',
  x: 'кс', y: 'ю', c: 'ц', q: 'к',
}

/**
 * Russian form of an Estonian place name (Käsmu -> Кясму, Haanja -> Хаанья, Rõuge -> Рыуге).
 * @param {string} name
 */
export function toRussianName(name) {
  // The whole name is looked up first, because a listed name must win over the letter rules:
  // "Tallinn" gives "Таллин" here, while the rules alone would give "Таллинн". The match is exact,
  // including upper and lower case, so "tallinn" is not found and is transliterated letter by
  // letter.
  if (RUSSIAN_NAMES[name]) return RUSSIAN_NAMES[name]
  // The capturing group makes split keep the separators as items of their own, so the joined
  // result has the same spaces, hyphens and en dashes as the input. "Keila-Joa" becomes "Keila",
  // "-", "Joa". Without the parentheses the separators would be lost.
  return name.split(/([\s–-]+)/).map((word) => {
    // Each part gets its own lookup, so a listed name keeps its usual form inside a longer one:
    // "Tartu vald" takes "Тарту" from the table and only "vald" goes through the letter rules,
    // giving "Тарту Вальд".
    if (RUSSIAN_NAMES[word]) return RUSSIAN_NAMES[word]
    if (/^[\s–-]+$/.test(word)) return word
    // The letter tables and VOWELS hold lower-case letters only. The capital is put back on the
    // first letter at the end; capitals further inside a word are not restored.
    const w = word.toLowerCase()
    let out = ''
    // The first matching branch wins, so the rules that depend on neighbouring letters must stay
    // ahead of the plain LETTERS lookup at the end.
    for (let i = 0; i < w.length; i++) {
      const c = w[i]
      // Neighbours are read from the Latin word, not from the Russian text built so far, so the
      // vowel tests keep working after a letter has been written as two. At the ends of the word
      // they are undefined, which the branches below use to recognise a first or last letter.
      const prev = w[i - 1]
      const nextCh = w[i + 1]
      // Only the vowels in IOTATED merge with the "j". Before "i", "ö" or a consonant, and at the
      // end of a word, "j" falls through to LETTERS and becomes "й".
      if (c === 'j' && nextCh && IOTATED[nextCh]) {
        // "ja" gives "я", after a consonant with a soft sign: "nja" -> "нья"
        out += (prev && !VOWELS.includes(prev) ? 'ь' : '') + IOTATED[nextCh]
        // The vowel is already written as part of the pair, so it is skipped; otherwise "ja" would
        // give "яа". The next letter still sees that vowel as its predecessor: in "Joa" the pair
        // gives "йо" and the "a" follows as usual, for "Йоа".
        i++
      } else if (c === 'i' && prev && VOWELS.includes(prev) && (!nextCh || !VOWELS.includes(nextCh))) {
        // An "i" that closes a diphthong or a long "ii" is written short: Keila -> Кейла, Riisa ->
        // Рийса. Before another vowel it stays "и", as in Laiuse -> Лаиусе.
        out += 'й'
      } else if (c === 'e' && (!prev || VOWELS.includes(prev))) {
        // At the start of a word or after a vowel "e" becomes "э": Esna -> Эсна, Haeska -> Хаэска.
        // After a consonant LETTERS gives "е".
        out += 'э'
      } else if (c === 'ä' && (!prev || VOWELS.includes(prev))) {
        out += 'я'
      } else if (c === 'l' && (!nextCh || !VOWELS.includes(nextCh)) && prev && VOWELS.includes(prev) && nextCh !== 'l') {
        // An "l" after a vowel is softened before a consonant or at the end of a word: Palmse ->
        // Пальмсе. A double "l" stays hard, since the first is excluded by the nextCh test and the
        // second has no vowel before it: Kõlli -> Кылли.
        out += 'ль'
      } else {
        // Characters without an entry, such as digits and apostrophes, are copied as they are.
        out += LETTERS[c] ?? c
      }
    }
    // Every part gets a capital, even one written small in the input: "Viru raba" -> "Виру Раба".
    // An empty part, which split yields when the name starts or ends with a separator, stays
    // empty.
    return out.charAt(0).toUpperCase() + out.slice(1)
  }).join('')
}

/** @type {Record<string, string>} */
const LATIN_OF_CYRILLIC = {
  а: 'a', б: 'b', в: 'v', г: 'g', д: 'd', е: 'e', ё: 'jo', ж: 'zh', з: 'z', и: 'i', й: 'j', к: 'k', л: 'l', м: 'm',
  н: 'n', о: 'o', п: 'p', р: 'r', с: 's', т: 't', у: 'u', ф: 'f', х: 'h', ц: 'c', ч: 'ch', ш: 'sh', щ: 'shh', ъ: '',
  ы: 'y', ь: '', э: 'e', ю: 'ju', я: 'ja',
}
/** @type {Record<string, string>} */
const ASCII_OF_ESTONIAN = { ä: 'a', õ: 'o', ö: 'o', ü: 'u', š: 's', ž: 'z' }

/**
 * The content site's address segment of a title: ASCII, lower case, words joined by "-".
 * @param {string} text
 */
export function slugify(text) {
  // The order matters. Lower-casing comes first because both tables have lower-case keys, and
  // letters are replaced before the ASCII filter, which would otherwise turn "õ" into "-". Each
  // remaining run of other characters becomes one "-", and those at the ends are cut: "Viru raba
  // (Kõnnu)" -> "viru-raba-konnu". Different titles can share a segment, as "Kõpu" and "Kopu" both
  // give "kopu", and a title with no usable characters gives an empty one.
  return text
    .toLowerCase()
    .split('')
    .map((c) => LATIN_OF_CYRILLIC[c] ?? ASCII_OF_ESTONIAN[c] ?? c)
    .join('')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
}
