// Texts of the generated content in Estonian, English and Russian: sentence pools per field and object kind, joined
// by the seeded generator into the HTML the content site would hold.

/** @typedef {import('./vocabulary.mjs').Locale} Locale */
/** @typedef {import('./prng.mjs').Rng} Rng */

const TRAIL_KEYS = ['study-trail', 'hiking-trail', 'cycling-trail', 'off-road-trail']
/**
 * descriptionHtml checks the trail keys first and then these. A type key in neither list gets the
 * general place sentences, so a new kind of hut has to be added here or it will be described as an
 * ordinary site.
 */
const HUT_KEYS = ['forest-hut', 'rental-hut']

/**
 * Sentence pools by object kind and then locale, drawn from by descriptionHtml. Within a kind the
 * three languages hold the same number of sentences in the same order: seven for trails, four for
 * huts, six for places. Keep them level when editing. Sentences are sampled and joined with
 * spaces, so each must make sense alone and next to any other from its pool. Adding, removing or
 * moving one can change what a given seed produces.
 */
const DESCRIPTION = {
  trail: {
    et: [
      'Rada kulgeb läbi vana kuusiku ja mööda rabaserva, kus kevadel õitseb sookail.',
      'Matk algab parklast ning viib laudteel üle raba järve äärde.',
      'Teel näeb rändrahne, allikaid ja kopra ehitatud tamme.',
      'Raja ääres on infotahvlid metsa, soo ja seal elavate loomade kohta.',
      'Rada on tähistatud valge-sinise märgistusega ning sobib ka lastega peredele.',
      'Liivased männikud vahelduvad niiskete lehtmetsadega ja vanade karjamaadega.',
      'Kõrgematelt kohtadelt avanevad vaated ümbritsevatele järvedele ja soodele.',
    ],
    en: [
      'The trail runs through old spruce forest and along the edge of a bog where marsh tea blooms in spring.',
      'The walk starts at the car park and leads over the bog on a boardwalk to the lake shore.',
      'On the way you pass erratic boulders, springs and a dam built by beavers.',
      'Information boards along the trail tell about the forest, the bog and the animals living there.',
      'The trail is marked in white and blue and is suitable for families with children.',
      'Sandy pine forests alternate with damp broadleaf woods and old pastures.',
      'From the higher places there are views over the surrounding lakes and bogs.',
    ],
    ru: [
      'Тропа проходит через старый ельник и по краю болота, где весной цветёт багульник.',
      'Маршрут начинается от парковки и ведёт по деревянному настилу через болото к берегу озера.',
      'По пути встречаются валуны, родники и плотина, построенная бобрами.',
      'Информационные щиты вдоль тропы рассказывают о лесе, болоте и их обитателях.',
      'Тропа обозначена бело-синей маркировкой и подходит для семей с детьми.',
      'Песчаные сосняки сменяются влажными лиственными лесами и старыми пастбищами.',
      'С возвышенных мест открывается вид на окрестные озёра и болота.',
    ],
  },
  hut: {
    et: [
      'Metsaonn asub järve kaldal männimetsas ning sobib ööbimiseks kuni kaheksale inimesele.',
      'Majas on ahi, narid ja laud; vett saab lähedalasuvast kaevust.',
      'Onni juures on katusealune lõkkekoht, puuriit ja kuivkäimla.',
      'Saun köetakse puudega; kütte toovad kaasa külastajad ise.',
    ],
    en: [
      'The forest hut stands on a lake shore in a pine forest and sleeps up to eight people.',
      'The hut has a stove, bunks and a table; water is taken from a nearby well.',
      'Next to the hut there is a covered campfire site, a woodshed and a dry toilet.',
      'The sauna is heated with wood; visitors bring their own firewood.',
    ],
    ru: [
      'Лесная хижина стоит на берегу озера в сосновом лесу и вмещает до восьми человек.',
      'В хижине есть печь, нары и стол; воду берут из ближнего колодца.',
      'Рядом с хижиной есть место для костра под навесом, дровяник и сухой туалет.',
      'Сауна топится дровами; дрова посетители привозят с собой.',
    ],
  },
  place: {
    et: [
      'Koht asub metsa ja mere vahel ning on populaarne nii matkajate kui ka kalastajate seas.',
      'Siin on lõkkekoht, laud pinkidega, prügikast ja kuivkäimla.',
      'Lähedal voolav jõgi sobib kanuumatkadeks, kevadise suurvee ajal on vool kiire.',
      'Ümbruses kasvab palju mustikaid ja pohli, sügisel ka seeni.',
      'Vaatetornist avaneb vaade üle raba kuni metsaservani.',
      'Koht on hea lähtepunkt ümbruskonna radade ja vaatamisväärsuste avastamiseks.',
    ],
    en: [
      'The site lies between the forest and the sea and is popular with hikers and anglers alike.',
      'There is a campfire site, a table with benches, a rubbish bin and a dry toilet.',
      'The river nearby is good for canoe trips; during the spring flood the current is fast.',
      'Blueberries and lingonberries grow all around, and mushrooms in autumn.',
      'From the observation tower the view reaches over the bog to the edge of the forest.',
      'The site is a good starting point for exploring the trails and sights of the area.',
    ],
    ru: [
      'Место находится между лесом и морем и популярно как у туристов, так и у рыбаков.',
      'Здесь есть место для костра, стол со скамейками, мусорный бак и сухой туалет.',
      'Протекающая рядом река подходит для походов на каноэ; во время весеннего половодья течение быстрое.',
      'Вокруг растёт много черники и брусники, осенью и грибов.',
      'Со смотровой башни открывается вид на болото до самой опушки леса.',
      'Место — хорошая отправная точка для знакомства с тропами и достопримечательностями округи.',
    ],
  },
}

/**
 * One pool per field, shared by fieldText, which returns an entry bare, and fieldHtml, which wraps
 * entries in a paragraph. Entries therefore stay plain text: a tag would show up literally in the
 * plain fields, and characters such as < or & would be read as markup in the HTML ones. The pools
 * hold two to four entries, with the same count and order in all three languages. The keys also
 * define the field names both functions accept in their type annotations.
 */
const FIELD_TEXTS = {
  importantInfo: {
    et: ['Tuleohtlikul ajal on lõkke tegemine keelatud.', 'Palun viige oma prügi endaga kaasa.', 'Raja osa on kevadise suurvee ajal üle ujutatud.', 'Laudtee remondi tõttu on rada osaliselt suletud.'],
    en: ['Making fire is forbidden during the fire hazard season.', 'Please take your rubbish with you.', 'Part of the trail is flooded during the spring high water.', 'The trail is partly closed while the boardwalk is repaired.'],
    ru: ['В пожароопасный период разводить костёр запрещено.', 'Пожалуйста, забирайте мусор с собой.', 'Во время весеннего половодья часть тропы затоплена.', 'Из-за ремонта настила тропа частично закрыта.'],
  },
  openHours: {
    et: ['Avatud aastaringselt.', 'Avatud 1. maist 30. septembrini, E–P 10–18.', 'Talvel avatud nädalavahetustel 10–16.'],
    en: ['Open all year round.', 'Open from 1 May to 30 September, Mon–Sun 10–18.', 'In winter open at weekends 10–16.'],
    ru: ['Открыто круглый год.', 'Открыто с 1 мая по 30 сентября, пн–вс 10–18.', 'Зимой открыто по выходным 10–16.'],
  },
  equipment: {
    et: ['Lõkkekoht, puukuur, kuivkäimla, infotahvel.', 'Laud pinkidega, prügikast, jalgrattahoidja.', 'Ahi, narid, laud, pingid, kaev.'],
    en: ['Campfire site, woodshed, dry toilet, information board.', 'Table with benches, rubbish bin, bicycle stand.', 'Stove, bunks, table, benches, well.'],
    ru: ['Место для костра, дровяник, сухой туалет, информационный щит.', 'Стол со скамейками, мусорный бак, велостоянка.', 'Печь, нары, стол, скамейки, колодец.'],
  },
  price: {
    et: ['Tasuta.', 'Ööbimine 45 eurot öö, broneerimine kohustuslik.', 'Saun 25 eurot, kütte toovad külastajad kaasa.'],
    en: ['Free of charge.', 'Staying overnight costs 45 euros a night; booking is required.', 'Sauna 25 euros; visitors bring their own firewood.'],
    ru: ['Бесплатно.', 'Ночёвка 45 евро за ночь, бронирование обязательно.', 'Сауна 25 евро, дрова посетители привозят с собой.'],
  },
  winterConditions: {
    et: ['Talvel rada hooldatakse, lumerohkel ajal sobib räätsadega matkamiseks.', 'Talvel parklat lumest ei puhastata.'],
    en: ['In winter the trail is maintained; with deep snow it is good for snowshoe hikes.', 'The car park is not cleared of snow in winter.'],
    ru: ['Зимой тропу обслуживают; в снежное время подходит для походов на снегоступах.', 'Зимой парковку от снега не очищают.'],
  },
  sightseeing: {
    et: ['Lähedal asuvad ohvrikivi, vana veski ja mõisa park.', 'Tasub vaadata kõrgeid liivakaldaid ja allikaid.'],
    en: ['Nearby are a sacrificial stone, an old mill and a manor park.', 'The high sandstone banks and the springs are worth a look.'],
    ru: ['Рядом находятся жертвенный камень, старая мельница и парк мызы.', 'Стоит посмотреть на высокие песчаниковые обрывы и родники.'],
  },
  notes: {
    et: ['Koerad peavad olema rihma otsas.', 'Telkida võib ainult selleks ettenähtud kohas.'],
    en: ['Dogs must be kept on a lead.', 'Tents may be pitched only in the places meant for it.'],
    ru: ['Собак нужно держать на поводке.', 'Палатки можно ставить только в отведённых местах.'],
  },
  restrictions: {
    et: ['Mootorsõidukitega sõitmine on keelatud.', 'Pesitsusajal on saarele minek keelatud.'],
    en: ['Driving motor vehicles is forbidden.', 'Going to the island is forbidden during the nesting season.'],
    ru: ['Езда на моторных транспортных средствах запрещена.', 'В период гнездования посещение острова запрещено.'],
  },
  parking: {
    et: ['Parkla raja alguses, 20 kohta.', 'Parkimine tee ääres, bussile ei sobi.'],
    en: ['Car park at the start of the trail, 20 places.', 'Parking at the roadside, not suitable for coaches.'],
    ru: ['Парковка в начале тропы, 20 мест.', 'Парковка у дороги, не подходит для автобусов.'],
  },
  mushrooms: {
    et: ['Mustikad, pohlad, kukeseened.', 'Jõhvikad rabas, puravikud männikus.'],
    en: ['Blueberries, lingonberries, chanterelles.', 'Cranberries in the bog, boletes in the pine forest.'],
    ru: ['Черника, брусника, лисички.', 'Клюква на болоте, белые грибы в сосняке.'],
  },
}

/**
 * One sentence of a field as plain text (fields the app copies unchanged).
 * @param {Rng} rng
 * @param {keyof typeof FIELD_TEXTS} field
 * @param {Locale} locale
 */
export function fieldText(rng, field, locale) {
  // Draws a single entry and adds no tags. A field name without a pool throws here, because the
  // locale is looked up on undefined. The pick uses the caller's generator, so adding or
  // reordering calls can shift what later calls get from the same seed.
  return rng.pick(FIELD_TEXTS[field][locale])
}

/**
 * A sentence or two of a field, as one HTML paragraph.
 * @param {Rng} rng
 * @param {keyof typeof FIELD_TEXTS} field
 * @param {Locale} locale
 */
export function fieldHtml(rng, field, locale, count = 1) {
  // The shortest pools, such as notes and parking, hold only two sentences, so 2 is the largest
  // count that every field can fill without repeating itself. Longer pools allow more:
  // importantInfo has four.
  const pool = FIELD_TEXTS[field][locale]
  // The sampled sentences are joined by one space inside a single paragraph. With the default
  // count of 1 the join adds nothing. With a count of 2 the English notes give both sentences, the
  // one about dogs and the one about tents, in the order the sample returns them.
  return `<p>${rng.sample(pool, count).join(' ')}</p>`
}

/**
 * @param {Rng} rng
 * @param {string} typeKey
 * @param {Locale} locale
 * @param {string} name
 */
export function descriptionHtml(rng, typeKey, locale, name) {
  // Turns the type key into one of the three kinds in DESCRIPTION: 'cycling-trail' becomes
  // 'trail', 'rental-hut' becomes 'hut', and everything else becomes 'place'. Because of that last
  // case an unknown or misspelled key raises no error and simply gets the place sentences.
  const kind = TRAIL_KEYS.includes(typeKey) ? 'trail' : HUT_KEYS.includes(typeKey) ? 'hut' : 'place'
  // The sentence count is an argument, so it is drawn from the generator before the sample is
  // taken. Moving that draw after the sample would change the generated texts. The smallest pool,
  // for huts, has four sentences, so up to three can be taken without repeats.
  const sentences = rng.sample(DESCRIPTION[kind][locale], rng.int(2, 3))
  // Two paragraphs: the name in bold, then the sampled sentences as running text. The name goes in
  // exactly as given, so it has to be valid as HTML text and already in the language of the
  // locale, which only selects the sentences.
  return `<p><strong>${name}</strong></p><p>${sentences.join(' ')}</p>`
}

/**
 * @param {string} place
 * @param {string} parish
 * @param {string} countyName
 */
export function locationHtml(place, parish, countyName) {
  // The parts run from the smallest unit to the largest and are printed as given. There is no
  // locale parameter, so the caller passes names already in the wanted language. An empty part
  // keeps its comma: an empty place with parish B and county C gives "<p>, B, C</p>". Nothing is
  // drawn from a generator here, so calling it does not affect other texts.
  return `<p>${place}, ${parish}, ${countyName}</p>`
}

/**
 * @param {Locale} locale
 * @param {string} town
 * @param {number} km
 * @param {number} road
 */
export function drivingHtml(locale, town, km, road) {
  // All three sentences are built and the locale then selects one; a locale outside the three
  // gives undefined. Numbers are printed unrounded, so 12.4 reads "about 12.4 km" and any rounding
  // belongs to the caller. The town is not inflected either: the Estonian and Russian sentences
  // need it in the genitive, while the English one takes the basic form.
  return {
    et: `<p>${town} suunalt sõita ${road} maanteed pidi umbes ${km} km, seejärel pöörata viida järgi metsateele.</p>`,
    en: `<p>From ${town} drive about ${km} km along road ${road}, then turn onto the forest road at the sign.</p>`,
    ru: `<p>Со стороны ${town} проехать по шоссе ${road} около ${km} км, затем свернуть по указателю на лесную дорогу.</p>`,
  }[locale]
}

/**
 * Pools for whole areas, separate from the DESCRIPTION sentences for single objects. areaHtml
 * takes just one entry at a time, so each has to work as the complete text of its field. Languages
 * match in count and order: three descriptions, two magnets and two activities.
 */
const AREA_TEXTS = {
  description: {
    et: ['Ala on tuntud oma puhaste järvede, vanade metsade ja hästi hooldatud matkaradade poolest.', 'Siin kohtuvad rabad, luited ja jõeorud, mida saab avastada nii jalgsi kui ka kanuuga.', 'Ala kaitseb haruldasi taimi ja linde, kelle elupaigad on siin säilinud sajandeid.'],
    en: ['The area is known for its clear lakes, old forests and well-kept hiking trails.', 'Bogs, dunes and river valleys meet here and can be explored on foot or by canoe.', 'The area protects rare plants and birds whose habitats have survived here for centuries.'],
    ru: ['Территория известна чистыми озёрами, старыми лесами и ухоженными туристическими тропами.', 'Здесь встречаются болота, дюны и речные долины, которые можно исследовать пешком или на каноэ.', 'Территория охраняет редкие растения и птиц, чьи места обитания сохранились здесь веками.'],
  },
  magnet: {
    et: ['Rabajärved, rändrahnud ja ürgorg.', 'Liivarannad ja männimetsad.'],
    en: ['Bog lakes, erratic boulders and a primeval valley.', 'Sandy beaches and pine forests.'],
    ru: ['Болотные озёра, валуны и древняя долина.', 'Песчаные пляжи и сосновые леса.'],
  },
  activities: {
    et: ['Matkamine, kanuutamine, marjade korjamine, talvel suusatamine.', 'Linnuvaatlus, telkimine, jalgrattasõit.'],
    en: ['Hiking, canoeing, berry picking, skiing in winter.', 'Birdwatching, camping, cycling.'],
    ru: ['Пешие походы, каноэ, сбор ягод, зимой лыжи.', 'Наблюдение за птицами, кемпинг, велосипед.'],
  },
}

/**
 * @param {Rng} rng
 * @param {keyof typeof AREA_TEXTS} field
 * @param {Locale} locale
 */
export function areaHtml(rng, field, locale) {
  // Always one entry in one paragraph, with no count as in fieldHtml. A field missing from
  // AREA_TEXTS throws at the locale lookup.
  return `<p>${rng.pick(AREA_TEXTS[field][locale])}</p>`
}

/** Event themes; `kinds` are the app's event type keys (the service's texts are in vocabulary.mjs). */
export const EVENT_THEMES = [
  { et: 'Matk', en: 'Hike', ru: 'Поход', kinds: ['event', 'family-day'] },
  { et: 'Linnuvaatlus', en: 'Birdwatching', ru: 'Наблюдение за птицами', kinds: ['event'] },
  { et: 'Talgud', en: 'Volunteer work day', ru: 'Толока', kinds: ['community'] },
  { et: 'Loodusfotode näitus', en: 'Nature photo exhibition', ru: 'Выставка фотографий природы', kinds: ['exhibition'] },
  { et: 'Orienteerumisvõistlus', en: 'Orienteering race', ru: 'Соревнование по ориентированию', kinds: ['competition'] },
  { et: 'Perepäev', en: 'Family day', ru: 'Семейный день', kinds: ['family-day'] },
  { et: 'Seenematk', en: 'Mushroom walk', ru: 'Грибной поход', kinds: ['event'] },
  { et: 'Rabamatk räätsadega', en: 'Snowshoe bog walk', ru: 'Поход по болоту на снегоступах', kinds: ['event'] },
  { et: 'Jõulupuu valimine', en: 'Choosing a Christmas tree', ru: 'Выбор рождественской ёлки', kinds: ['family-day', 'community'] },
  { et: 'Metsanädala näitus', en: 'Forest week exhibition', ru: 'Выставка недели леса', kinds: ['exhibition'] },
  { et: 'Rattamaraton', en: 'Cycling marathon', ru: 'Велосипедный марафон', kinds: ['competition'] },
  { et: 'Öömatk', en: 'Night hike', ru: 'Ночной поход', kinds: ['event'] },
]

/**
 * Pools exist for Estonian and Russian only, and the locale type of eventDescriptionHtml is taken
 * from these keys, so type checking rejects 'en' there. Adding a language here widens that type by
 * itself.
 */
const EVENT_DESCRIPTIONS = {
  et: ['Matkajuht räägib teel metsa ja raba elust ning näitab loomade jälgi.', 'Üritus sobib kogu perele, kaasa võta ilmale vastav riietus ja joogivesi.', 'Osalemine on tasuta, eelregistreerimine on vajalik.', 'Pärast matka ootab osalejaid lõkke ääres kuum tee.'],
  ru: ['Гид расскажет о жизни леса и болота и покажет следы животных.', 'Мероприятие подходит для всей семьи, возьмите с собой одежду по погоде и питьевую воду.', 'Участие бесплатное, необходима предварительная регистрация.', 'После похода участников ждёт горячий чай у костра.'],
}

/**
 * @param {Rng} rng
 * @param {keyof typeof EVENT_DESCRIPTIONS} locale
 */
export function eventDescriptionHtml(rng, locale) {
  // Two of the four sentences, which allows six different pairs per language, so many events will
  // share a description.
  return `<p>${rng.sample(EVENT_DESCRIPTIONS[locale], 2).join(' ')}</p>`
}

/**
 * Unlike the pools above, these entries are finished HTML paragraphs and must not be wrapped in
 * another one. The lists differ in length: Estonian has two warnings, English and Russian one
 * each, so code should go through a list and not assume the same index exists in every language.
 * The arrays are shared by all importers, and changing one in place changes it for the whole
 * process.
 */
export const WARNINGS = {
  et: [
    '<p><strong>Tuleoht!</strong> Metsas on kõrge tuleohu tõttu lõkke tegemine keelatud.</p>',
    '<p>Talvel ei hooldata kõiki radu. Vaata enne matka ilmaprognoosi.</p>',
  ],
  en: ['<p><strong>Fire hazard!</strong> Making fire in the forest is forbidden because of the high fire hazard.</p>'],
  ru: ['<p><strong>Пожароопасно!</strong> Из-за высокой пожароопасности разводить костёр в лесу запрещено.</p>'],
}
