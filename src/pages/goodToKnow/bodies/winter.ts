/*
 * Holds the winter advice as plain data: one ordered array of blocks per language, exported
 * together in a map keyed by locale code. Nothing runs here beyond building the constants, and the
 * order of the array is the order of the text. A line is either a plain string or an array of
 * runs, where the strings next to a bold run carry their own spaces and punctuation. For example,
 * { b: 'Pealamp' } is followed by ' või taskulamp', whose leading space keeps the words apart.
 * Both languages share one list of ten points, a form that goodToKnow.test.ts pins.
 */
import type { Body } from '../body'

// Winter advice exists in Estonian and Russian only; English has no text.
const et: Body = [
  { p: 'Talvine loodus on vaikne ja ilus, kuid lühike päev, külm ja lumi nõuavad hoolikamat ettevalmistust kui suvine matk. Enne minekut mõtle läbi, mida kaasa võtta ja millega arvestada.' },
  {
    ul: [
      [{ b: 'Riietu kihiti' }, ': soe vahekiht, tuult ja niiskust pidav pealmine kiht ning varuks kuivad sokid ja kindad.'],
      [{ b: 'Päev on lühike' }, ': alusta matka varakult ja arvesta, et pimedaks läheb juba pärastlõunal.'],
      [{ b: 'Pealamp' }, ' või taskulamp koos varupatareidega on talvel vajalik.'],
      [{ b: 'Laetud telefon' }, ': külmaga tühjeneb aku kiiresti, hoia telefoni soojas ja võta kaasa akupank.'],
      [{ b: 'Soe jook ja toit' }, ': termoses kuum jook ja energiarikas toit aitavad sooja hoida.'],
      [{ b: 'Jääle mine ettevaatlikult' }, ': ära mine jääle, kui sa ei tea selle paksust; jäänaaskel ja köis võivad päästa elu.'],
      [{ b: 'Libedus' }, ': laudteed, trepid ja kivid on jäised; kanna haardega jalanõusid või jalanõudele pandavaid naelu.'],
      [{ b: 'Rada võib olla lumega kaetud' }, ': tähistus ei pruugi olla nähtav, seega võta kaasa kaart ja jälgi oma asukohta.'],
      [{ b: 'Lõket tee ainult lõkkekohas' }, ' ja too küttepuud endaga, sest talvel ei pruugi lõkkekohas puid olla.'],
      [{ b: 'Anna teada' }, ', kuhu lähed ja millal tagasi tuled, eriti kui liigud üksi.'],
    ],
  },
  { p: 'Hädaolukorras helista hädaabinumbrile 112. Ütle, kus sa oled: rakendus näitab sinu asukoha koordinaate, kui hoiad sõrme kaardil. Püsi võimalusel paigal ja hoia sooja.' },
  { p: 'Kõiki puhkekohti talvel ei hooldata: osa radu ja teid ei lükata lumest puhtaks ning osa lõkke- ja telkimiskohti on talveks suletud. Talvel hooldatavad puhkekohad leiad objekti andmetest, kus on kirjas talvised olud. Kahtluse korral küsi lähimast külastuskeskusest või teabepunktist.' },
  { p: 'Head ja turvalist talvist looduses käimist!' },
]

/**
 * The ten points follow the Estonian ones in the same order, so an edit to one language has a
 * clear counterpart in the other. The blocks around the list differ: here an h block introduces
 * the list and another closes the text, while the Estonian has no h and ends in a p. The test
 * therefore expects list sizes [10] for both, but 2 headings here and 0 there; adding a point or a
 * heading means changing those numbers too.
 */
const ru: Body = [
  { p: 'Зимняя природа тиха и красива, но короткий день, мороз и снег требуют более тщательной подготовки, чем летний поход. Перед выходом продумайте, что взять с собой и что учесть.' },
  { h: 'Что взять с собой и что помнить зимой:' },
  {
    ul: [
      [{ b: 'Одевайтесь слоями' }, ': тёплый средний слой, ветро- и влагозащитный верхний слой, а также запасные сухие носки и перчатки.'],
      [{ b: 'День короткий' }, ': выходите пораньше и учитывайте, что темнеет уже после обеда.'],
      [{ b: 'Налобный фонарь' }, ' или обычный фонарик с запасными батарейками зимой необходим.'],
      [{ b: 'Заряженный телефон' }, ': на морозе батарея быстро садится, держите телефон в тепле и возьмите с собой внешний аккумулятор.'],
      [{ b: 'Горячее питьё и еда' }, ': горячий напиток в термосе и калорийная еда помогают сохранить тепло.'],
      [{ b: 'Осторожно на льду' }, ': не выходите на лёд, если не знаете его толщины; ледовые спасалки и верёвка могут спасти жизнь.'],
      [{ b: 'Скользко' }, ': деревянные настилы, лестницы и камни обледеневают; носите обувь с хорошим протектором или ледоступы.'],
      [{ b: 'Тропа может быть под снегом' }, ': маркировка может быть не видна, поэтому возьмите карту и следите за своим местоположением.'],
      [{ b: 'Разводите костёр только в оборудованном месте' }, ' и берите дрова с собой: зимой их на месте может не быть.'],
      [{ b: 'Сообщите' }, ', куда вы идёте и когда вернётесь, особенно если идёте в одиночку.'],
    ],
  },
  { p: 'В экстренной ситуации звоните по номеру 112. Сообщите, где вы находитесь: приложение покажет координаты вашего места, если задержать палец на карте. По возможности оставайтесь на месте и берегите тепло.' },
  { p: 'Не все места отдыха обслуживаются зимой: часть троп и дорог не расчищают от снега, а некоторые места для костра и палаток на зиму закрыты. Места отдыха, которые обслуживаются зимой, можно найти в данных объекта, где описаны зимние условия. Если сомневаетесь, спросите в ближайшем центре для посетителей или информационном пункте.' },
  { h: 'Хорошей и безопасной зимней прогулки на природе!' },
]

/**
 * Partial makes a lookup give Body or undefined, so code reading this map has to cope with a
 * locale that has no entry; bodies.en is undefined here. Whether the index offers the page is
 * decided separately, by GOOD_TO_KNOW_LINKS in links.ts, so adding a language takes an entry in
 * both places.
 */
export const bodies: Partial<Record<string, Body>> = { et, ru }
