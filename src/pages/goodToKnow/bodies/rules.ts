/*
 * Holds the advice for visitors to nature in Estonian, English and Russian, as block arrays
 * without any logic. Each text opens with a paragraph and a list of six principles, then gives
 * every principle a heading with a list of its own, and closes with a line of thanks set as a
 * heading. The three arrays have the same fifteen blocks in the same order, with equally long
 * lists, so a translation can be compared by position. The map at the end is the only export, and
 * a language is reached through its key there.
 */
import type { Body } from '../body'

/**
 * The principles are tied together in three places: the opening paragraph names their number in
 * words, the list under it names each one, and the section headings repeat those items word for
 * word without the full stop. Adding, dropping or rewording a principle means changing all of
 * these, in every language. The section lists have 4, 5, 4, 11, 4 and 3 items, and en and ru have
 * the same lengths. The paragraphs here are single strings, as nothing in them is bold, and every
 * list item is a full sentence ending in a full stop.
 */
const et: Body = [
  { p: 'Eesti loodus on avatud kõigile. Et see jääks puhtaks ja häirimata ka neile, kes tulevad pärast meid, pea looduses liikudes meeles kuut lihtsat põhimõtet.' },
  {
    ul: [
      'Planeeri ja valmista oma matk ette.',
      'Järgi piiranguid ja igaüheõigust.',
      'Liigu ja telgi jälgi jätmata.',
      'Tee lõket vastutustundlikult.',
      'Vii oma prügi endaga kaasa.',
      'Pese ennast ja nõusid kuival maal.',
    ],
  },
  { h: 'Planeeri ja valmista oma matk ette' },
  {
    ul: [
      'Uuri enne minekut, milline on piirkond: rajad, lõkke- ja telkimiskohad, piirangud ning kuhu auto jätta.',
      'Vaata ilmaprognoosi ja tuleohuhoiatust.',
      'Võta kaasa ilmale sobivad riided, piisavalt toitu ja joogivett, kaart ning laetud telefon.',
      'Anna kellelegi teada, kuhu lähed ja millal plaanid tagasi olla.',
    ],
  },
  { h: 'Järgi piiranguid ja igaüheõigust' },
  {
    ul: [
      'Kaitsealal järgi kaitseala reegleid; mõni paik on lindude pesitsusajal külastajatele suletud.',
      'Tähistamata ja piiramata eramaal võid jalgsi liikuda päikesetõusust päikeseloojanguni; tähistatud või piiratud eramaale mine ainult omaniku loal.',
      'Hoia eemale kodudest ja õuedest.',
      'Autoga ja mootorrattaga sõida ainult teedel; maastikul sõitmine on looduses keelatud.',
      'Jäta väravad nii, nagu need olid, ega häiri kariloomi ja metsloomi.',
    ],
  },
  { h: 'Liigu ja telgi jälgi jätmata' },
  {
    ul: [
      'Püsi tähistatud radadel ja teedel, eriti rabas, luidetel ja teistes õrnades kohtades.',
      'Pane telk üles selleks ette nähtud kohta; eramaal ainult omaniku loal.',
      'Ära murra oksi, raiu puid ega kahjusta taimi; korja ainult seda, mida korjata tohib.',
      'Ära lärma ning lase loomadel ja teistel külastajatel olla.',
    ],
  },
  { h: 'Tee lõket vastutustundlikult' },
  {
    ul: [
      'Tee lõket ainult selleks ette nähtud lõkkekohas.',
      'Kui on välja kuulutatud tuleohtlik aeg ja lõkketegemise keeld, ära tee looduses lõket üldse, ka mitte lõkkekohas.',
      'Kasuta lõkkekohta toodud küttepuid või too need endaga kaasa; ära raiu puid.',
      'Hoia lõke väike.',
      'Ära jäta lõket kunagi järelevalveta.',
      'Hoia lõkke lähedal lastel silm peal.',
      'Jälgi tuult: tugeva tuulega ära tee lõket.',
      'Ära viska loodusesse suitsukonisid ega tikke.',
      'Enne lahkumist kustuta lõke veega ja veendu, et söed on külmad.',
      'Ära põleta lõkkes prügi, plasti ega pakendeid.',
      'Kui näed metsatulekahju, helista kohe hädaabinumbrile 112 ja ütle, kus tuli on.',
    ],
  },
  { h: 'Vii oma prügi endaga kaasa' },
  {
    ul: [
      'Vii koju kõik, mille loodusesse tõid, ka toidujäätmed.',
      'Kus on prügikastid, sorteeri oma prügi; kus neid ei ole, võta prügi kaasa.',
      'Ära jäta prügi täis prügikasti kõrvale, vaid vii see endaga.',
      'Kui saad, korja üles ka teiste maha jäetud prügi.',
    ],
  },
  { h: 'Pese ennast ja nõusid kuival maal' },
  {
    ul: [
      'Pese ennast ja nõusid kuival maal, veekogust eemal, mitte järves ega jões.',
      'Kasuta võimalikult vähe pesuvahendit, eelistatult biolagunevat.',
      'Vala pesuvesi maapinnale veekogust kaugel.',
    ],
  },
  { h: 'Aitäh, et hoiad loodust!' },
]

/**
 * The order of the fire items carries meaning. The first allows a fire only at a campfire site,
 * and the second takes even that away while a ban is in force, so the second has to stay close
 * behind the first and keep its closing words about campfire sites. The last of the eleven gives
 * the emergency number 112, which stands at the same position in et and ru. The owner’s permission
 * is written with a typographic apostrophe; a straight one would end the single-quoted string
 * unless it were escaped.
 */
const en: Body = [
  { p: 'Estonian nature is open to everyone. To keep it clean and undisturbed for those who come after us, keep six simple principles in mind when you go out.' },
  {
    ul: [
      'Plan and prepare your trip.',
      'Respect restrictions and the freedom to roam.',
      'Move and camp without leaving traces.',
      'Make fire responsibly.',
      'Take your waste away with you.',
      'Wash yourself and your dishes on dry land.',
    ],
  },
  { h: 'Plan and prepare your trip' },
  {
    ul: [
      'Find out about the area before you go: its trails, campfire and camping sites, restrictions and where to leave the car.',
      'Check the weather forecast and the fire danger warning.',
      'Take along clothes for the weather, enough food and drinking water, a map and a charged phone.',
      'Tell someone where you are going and when you plan to be back.',
    ],
  },
  { h: 'Respect restrictions and the freedom to roam' },
  {
    ul: [
      'In a protected area, follow its rules; some places are closed to visitors while birds are nesting.',
      'You may walk on private land that is not marked or fenced from sunrise to sunset; enter marked or fenced private land only with the owner’s permission.',
      'Keep away from homes and yards.',
      'Drive cars and motorcycles on roads only; driving off-road in nature is forbidden.',
      'Leave gates as you found them and do not disturb farm animals or wildlife.',
    ],
  },
  { h: 'Move and camp without leaving traces' },
  {
    ul: [
      'Keep to marked trails and paths, especially in bogs, on dunes and in other fragile places.',
      'Pitch your tent where camping is provided for; on private land only with the owner’s permission.',
      'Do not break branches, cut trees or damage plants; gather only what may be gathered.',
      'Keep the noise down and let animals and other visitors be.',
    ],
  },
  { h: 'Make fire responsibly' },
  {
    ul: [
      'Make fire only at a campfire site set up for it.',
      'When a fire danger period with a ban on fires has been announced, make no fire in nature at all, not even at a campfire site.',
      'Use the firewood brought to the site or bring your own; do not cut trees.',
      'Keep the fire small.',
      'Never leave a fire unattended.',
      'Keep an eye on children near the fire.',
      'Watch the wind: do not make fire in strong wind.',
      'Do not throw cigarette ends or matches into nature.',
      'Before you leave, put the fire out with water and make sure the embers are cold.',
      'Do not burn waste, plastic or packaging in the fire.',
      'If you see a forest fire, call the emergency number 112 at once and tell them where the fire is.',
    ],
  },
  { h: 'Take your waste away with you' },
  {
    ul: [
      'Take home everything you brought into nature, food waste included.',
      'Where there are bins, sort your waste; where there are none, take it with you.',
      'Do not leave waste next to a full bin; take it with you.',
      'If you can, pick up litter that others have left behind.',
    ],
  },
  { h: 'Wash yourself and your dishes on dry land' },
  {
    ul: [
      'Wash yourself and your dishes on dry land away from the water, not in the lake or river.',
      'Use as little detergent as you can, preferably a biodegradable one.',
      'Pour the washing water onto the ground far from the water.',
    ],
  },
  { h: 'Thank you for taking care of nature!' },
]

/**
 * Follows et and en item by item, so a missing or extra sentence shows when the positions are
 * compared: the fifth item of the fire section, for example, is the one about an unattended fire
 * in all three texts. The reader is addressed in the polite plural throughout, and a new item
 * should keep to that form. The headings have to match the six items of the opening list here as
 * well, since the wording is typed out twice and nothing in the code links the two.
 */
const ru: Body = [
  { p: 'Природа Эстонии открыта для всех. Чтобы она осталась чистой и нетронутой и для тех, кто придёт после нас, помните на природе о шести простых принципах.' },
  {
    ul: [
      'Планируйте и готовьте свой поход заранее.',
      'Соблюдайте ограничения и право всеобщего доступа.',
      'Передвигайтесь и ставьте палатку, не оставляя следов.',
      'Разводите костёр ответственно.',
      'Уносите свой мусор с собой.',
      'Мойтесь и мойте посуду на суше.',
    ],
  },
  { h: 'Планируйте и готовьте свой поход заранее' },
  {
    ul: [
      'Перед выходом узнайте о местности: тропы, места для костра и палаток, ограничения и где оставить машину.',
      'Проверьте прогноз погоды и предупреждение о пожароопасности.',
      'Возьмите с собой одежду по погоде, достаточно еды и питьевой воды, карту и заряженный телефон.',
      'Сообщите кому-нибудь, куда вы идёте и когда собираетесь вернуться.',
    ],
  },
  { h: 'Соблюдайте ограничения и право всеобщего доступа' },
  {
    ul: [
      'На охраняемой территории соблюдайте её правила; некоторые места закрыты для посетителей в период гнездования птиц.',
      'По не обозначенной и не огороженной частной земле можно ходить пешком от восхода до заката солнца; на обозначенную или огороженную частную землю заходите только с разрешения владельца.',
      'Держитесь подальше от жилых домов и дворов.',
      'Ездите на машине и мотоцикле только по дорогам; езда по бездорожью на природе запрещена.',
      'Оставляйте ворота такими, какими их нашли, и не беспокойте домашних и диких животных.',
    ],
  },
  { h: 'Передвигайтесь и ставьте палатку, не оставляя следов' },
  {
    ul: [
      'Держитесь обозначенных троп и дорог, особенно на болотах, дюнах и в других уязвимых местах.',
      'Ставьте палатку в предназначенных для этого местах; на частной земле только с разрешения владельца.',
      'Не ломайте ветки, не рубите деревья и не повреждайте растения; собирайте только то, что разрешено.',
      'Не шумите и не мешайте животным и другим посетителям.',
    ],
  },
  { h: 'Разводите костёр ответственно' },
  {
    ul: [
      'Разводите костёр только в оборудованном для этого месте.',
      'Если объявлен пожароопасный период и запрет на разведение костров, не разводите огонь на природе вообще, даже в оборудованном месте.',
      'Используйте привезённые на место дрова или берите их с собой; не рубите деревья.',
      'Не разводите большой костёр.',
      'Никогда не оставляйте костёр без присмотра.',
      'Следите за детьми у костра.',
      'Следите за ветром: при сильном ветре костёр не разводите.',
      'Не бросайте на природе окурки и спички.',
      'Перед уходом залейте костёр водой и убедитесь, что угли остыли.',
      'Не сжигайте в костре мусор, пластик и упаковку.',
      'Если вы увидели лесной пожар, сразу звоните по номеру экстренной помощи 112 и сообщите, где горит.',
    ],
  },
  { h: 'Уносите свой мусор с собой' },
  {
    ul: [
      'Увозите домой всё, что принесли на природу, в том числе пищевые отходы.',
      'Где есть мусорные контейнеры, сортируйте мусор; где их нет, забирайте мусор с собой.',
      'Не оставляйте мусор рядом с полным контейнером, а забирайте его с собой.',
      'Если можете, подберите и мусор, оставленный другими.',
    ],
  },
  { h: 'Мойтесь и мойте посуду на суше' },
  {
    ul: [
      'Мойтесь и мойте посуду на суше, вдали от воды, а не в озере или реке.',
      'Используйте как можно меньше моющего средства, лучше биоразлагаемого.',
      'Выливайте использованную воду на землю подальше от водоёма.',
    ],
  },
  { h: 'Спасибо, что бережёте природу!' },
]

/**
 * The names of the constants become the keys through the shorthand, so renaming one of them would
 * also change the key that importers look up. For a key other than these three the lookup gives
 * undefined, and the Partial type makes the compiler say so to the caller; no language stands in
 * for another at this point. Each array was already checked against Body where it is declared, so
 * a block of a wrong shape is reported there, beside the text, and not on this line.
 */
export const bodies: Partial<Record<string, Body>> = { et, en, ru }
