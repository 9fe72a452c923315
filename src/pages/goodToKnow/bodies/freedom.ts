/*
 * Holds the text about the freedom to roam in Estonian, Russian and English as plain data, with no
 * logic of its own. Each language is an ordered array of blocks: p is a paragraph, h a heading, ul
 * a list and refs, used in the English text only, the acts behind a topic. An importer picks a
 * language by its key in bodies and gets the blocks in reading order. The Estonian and Russian
 * arrays run parallel, block for block, while the English one is arranged by topic, so a changed
 * rule has to be found there by meaning and not by position.
 */
import type { Body } from '../body'

/**
 * Twelve blocks, matched one to one by ru, so a block added or moved here needs the same change
 * there. The shore path paragraph is an array because two parts of it are bold: plain text, bold,
 * plain, bold, plain. The spaces around the bold parts are written inside the plain strings, as in
 * ' ja ', and dropping one would run two words together. 'Kokkuvõtteks' has no text of its own; it
 * is a heading over the two headed lists that follow, four things one may do and nine one must
 * not.
 */
const et: Body = [
  { p: 'Igaüheõigus annab igaühele võimaluse liikuda ja viibida looduses, korjata marju ja seeni ning nautida metsa, rannikut ja veekogusid, ka siis, kui maa kuulub kellelegi teisele. Õigusega käib kaasas kohustus hoida loodust ja arvestada maaomaniku ning teiste looduses viibijatega.' },
  { h: 'Liikumine ja telkimine' },
  { p: 'Tähistamata ja piiramata eramaal võid jalgsi, jalgrattal, suuskadel või hobusel liikuda päikesetõusust päikeseloojanguni. Kui maa on tähistatud keelumärgiga või piiratud aiaga, on sinna minekuks vaja omaniku luba. Riigi ja kohaliku omavalitsuse maal võid liikuda igal ajal, kui seal ei ole piiranguid.' },
  { p: 'Tähistamata ja piiramata eramaal võid ööbida ja telkida ühe ööpäeva ilma omaniku loata. Pikemaks ajaks või tähistatud ja piiratud maal on vaja omaniku luba. Elumaja õuele ja selle vahetusse lähedusse mine ainult omaniku loal.' },
  { h: 'Kallasrada ja juurdepääs veekogudele' },
  {
    p: [
      'Kallasrada on kaldaäärne maariba, mida mööda võib igaüks vabalt liikuda ja kus võib peatuda. Kallasraja laius on ',
      { b: 'laevatatavatel veekogudel 10 meetrit' },
      ' ja ',
      { b: 'teistel veekogudel 4 meetrit' },
      ', arvestatuna veepiirist.',
    ],
  },
  { p: 'Kallasrada ei pea tähistama ega piirama. Maaomanik ei tohi keelata kallasrajal liikumist ning kui kallasrajale pole muud teed, peab omanik lubama selleni jõuda tema maad läbides. Samas tuleb austada maaomaniku eraelu.' },
  { h: 'Kokkuvõtteks' },
  { h: 'Looduses võid:' },
  {
    ul: [
      'liikuda jalgsi, jalgrattal, suuskadel ja hobusel tähistamata ja piiramata maal päikesetõusust päikeseloojanguni;',
      'korjata marju, seeni, ravimtaimi ja maas olevat kuiva puitu, kui see ei ole keelatud;',
      'liikuda ja peatuda kallasrajal;',
      'telkida tähistamata ja piiramata eramaal ühe ööpäeva.',
    ],
  },
  { h: 'Looduses ei tohi:' },
  {
    ul: [
      'siseneda tähistatud või piiratud eramaale omaniku loata;',
      'minna elumaja õuele ja selle lähedusse omaniku loata;',
      'sõita mootorsõidukiga väljaspool teid;',
      'teha lõket eramaal omaniku loata ega tuleohtlikul ajal;',
      'murda puid ja põõsaid ega kahjustada taimi;',
      'häirida metsloomi ja linde ega kahjustada nende pesi;',
      'jätta loodusesse prügi;',
      'kahjustada põllukultuure ja istutusi;',
      'rikkuda kaitseala või hoiuala reegleid.',
    ],
  },
]

/**
 * Several rules stand twice in this text, as in et: sunrise to sunset is in the third block and in
 * the first item of the list of what is allowed, and camping for one day is in the fourth block
 * and in the last item of that list. Change both places together, or the summary contradicts the
 * paragraphs. The items complete the sentence begun by their heading, so they start in lower case
 * with a verb in the infinitive and end in a semicolon, the last one in a full stop; an item added
 * at the end has to take over that full stop.
 */
const ru: Body = [
  { p: 'Право всеобщего доступа даёт каждому возможность передвигаться и находиться на природе, собирать ягоды и грибы и наслаждаться лесом, побережьем и водоёмами, даже если земля принадлежит кому-то другому. Вместе с правом приходит обязанность беречь природу и считаться с владельцем земли и другими людьми на природе.' },
  { h: 'Передвижение и установка палатки' },
  { p: 'По не обозначенной и не огороженной частной земле можно передвигаться пешком, на велосипеде, на лыжах или верхом от восхода до заката солнца. Если земля обозначена запрещающим знаком или огорожена, для входа нужно разрешение владельца. По государственной и муниципальной земле можно ходить в любое время, если там нет ограничений.' },
  { p: 'На не обозначенной и не огороженной частной земле можно переночевать и поставить палатку на одни сутки без разрешения владельца. На более долгий срок или на обозначенной и огороженной земле нужно разрешение владельца. Во двор жилого дома и в его непосредственную близость можно заходить только с разрешения владельца.' },
  { h: 'Береговая тропа и доступ к водоёмам' },
  {
    p: [
      'Береговая тропа — это полоса земли вдоль берега, по которой каждый может свободно передвигаться и где можно останавливаться. Ширина береговой тропы ',
      { b: 'на судоходных водоёмах 10 метров' },
      ', ',
      { b: 'на других водоёмах 4 метра' },
      ', считая от кромки воды.',
    ],
  },
  { p: 'Береговую тропу не нужно обозначать или огораживать. Владелец земли не может запретить передвижение по береговой тропе, а если к ней нет другого пути, он должен разрешить пройти к ней через свою землю. При этом нужно уважать частную жизнь владельца.' },
  { h: 'Подводя итог' },
  { h: 'На природе можно:' },
  {
    ul: [
      'передвигаться пешком, на велосипеде, на лыжах и верхом по не обозначенной и не огороженной земле от восхода до заката солнца;',
      'собирать ягоды, грибы, лекарственные травы и лежащую на земле сухую древесину, если это не запрещено;',
      'передвигаться и останавливаться на береговой тропе;',
      'ставить палатку на не обозначенной и не огороженной частной земле на одни сутки.',
    ],
  },
  { h: 'На природе нельзя:' },
  {
    ul: [
      'заходить на обозначенную или огороженную частную землю без разрешения владельца;',
      'заходить во двор жилого дома и в его близость без разрешения владельца;',
      'ездить на моторном транспорте вне дорог;',
      'разводить костёр на частной земле без разрешения владельца и в пожароопасный период;',
      'ломать деревья и кусты и повреждать растения;',
      'беспокоить диких животных и птиц и повреждать их гнёзда;',
      'оставлять мусор на природе;',
      'повреждать посевы и посадки;',
      'нарушать правила охраняемой территории или зоны охраны.',
    ],
  },
]

// Acts are named with their years and their sections by short title.
const en: Body = [
  { p: 'The freedom to roam lets everyone move about and stay in Estonian nature, on public and on private land, as long as they do no harm to nature or to the owner. These are the main rules, with the acts that set them.' },
  { h: 'Outdoor recreation' },
  {
    ul: [
      'You may move about on foot, by bicycle, on skis or on horseback on land that is not marked or fenced, from sunrise to sunset.',
      'On state and municipal land you may move about at any time, unless a restriction applies.',
    ],
  },
  { h: 'Without the owner’s permission you may stay on private land that is not marked or fenced.' },
  {
    ul: [
      'Marked or fenced private land may be entered only with the owner’s permission.',
      'The yard of a dwelling and its immediate surroundings may be entered only with the owner’s permission.',
    ],
  },
  { h: 'The owner must mark the boundaries of land that is closed to visitors.' },
  { refs: ['Law of Property Act (1993)', 'Staying on another person’s immovable', 'Marking an immovable closed to visitors'] },
  { refs: ['Nature Conservation Act (2004)', 'Staying in protected areas', 'Restrictions on movement in protected areas'] },
  { h: 'Staying in nature' },
  {
    ul: [
      'On private land that is not marked or fenced you may stay overnight and camp for one day and night without the owner’s permission.',
      'For a longer stay, or on marked or fenced land, you need the owner’s permission.',
      'A campfire on private land may be made only with the owner’s permission, and never while a fire ban is in force.',
    ],
  },
  { refs: ['Law of Property Act (1993)', 'Staying on another person’s immovable'] },
  { refs: ['Forest Act (2006)', 'Use of forest by everyone', 'Making fire in the forest'] },
  { h: 'Roads and footpaths' },
  {
    ul: [
      'Private roads and paths that are not marked as closed may be used for walking and cycling.',
      'Motor vehicles may be driven in nature only on roads; driving off-road is forbidden.',
      'Along the shore everyone may move and stop on the shore path: 10 metres wide on navigable water bodies and 4 metres on others.',
      'Where there is no other way to the shore path, the owner must let you cross the land.',
    ],
  },
  { refs: ['Traffic Act (2010)', 'Driving in nature'] },
  { refs: ['Water Act (1994, 2019)', 'Shore path', 'Access to water bodies'] },
  { refs: ['Building Code (2015)', 'Private roads in public use'] },
  { h: 'Visit fee' },
  {
    ul: [
      'Using the freedom to roam is free of charge.',
      'A fee may be asked for the use of services and facilities such as a rental hut, a sauna or a guided tour.',
    ],
  },
  { refs: ['Law of Property Act (1993)', 'Staying on another person’s immovable'] },
  { refs: ['Nature Conservation Act (2004)', 'Visiting protected areas'] },
  { h: 'Gathering natural products' },
  {
    ul: [
      'You may pick berries, mushrooms, medicinal herbs and nuts and gather fallen dry wood where this is not forbidden.',
      'Protected plants and mushrooms must not be picked.',
      'Growing trees and bushes must not be cut or broken.',
      'On private land you may gather for your own use only; gathering for sale needs the owner’s permission.',
    ],
  },
  { refs: ['Forest Act (2006)', 'Use of forest by everyone'] },
  { refs: ['Nature Conservation Act (2004)', 'Protected species', 'Restrictions in protected areas'] },
  { h: 'Fishing and hunting' },
  {
    ul: [
      'Simple angling with one hook rod is free for everyone on public water bodies, except in places where it is restricted.',
      'Other kinds of recreational fishing need a fishing card or a fishing right.',
      'Hunting is allowed only with a hunting licence and a permit, on a hunting district.',
    ],
  },
  { refs: ['Fishing Act (1995)', 'Simple angling', 'Recreational fishing', 'Fishing card'] },
  { refs: ['Hunting Act (2013)', 'Right to hunt', 'Hunting permit'] },
  { h: 'Littering natural areas' },
  {
    ul: [
      'Everything you bring into nature you must take away again.',
      'Leaving or burying waste in nature is forbidden and is punished by a fine.',
      'Where there are bins, sort your waste.',
    ],
  },
  { refs: ['Waste Act (2004)', 'Prohibition of littering', 'Liability for littering'] },
  { refs: ['Environmental Code General Part Act (2014)', 'Duty of care'] },
  { h: 'Everyone’s liability' },
  {
    ul: [
      'Whoever uses the freedom to roam must do no harm to nature, to the owner or to other people.',
      'Whoever causes damage must pay for it.',
      'Violations of the rules of protected areas and of fire safety are punished by a fine.',
    ],
  },
  { refs: ['Law of Obligations Act (2001)', 'Liability for unlawfully caused damage'] },
  { refs: ['Environmental Code General Part Act (2014)', 'Duty of care', 'Liability for environmental damage'] },
  { refs: ['Fire Safety Act (2010)', 'Fire safety requirements in nature'] },
]

/**
 * The keys are the language codes a reader looks up. Partial makes the result of a lookup possibly
 * undefined, so code asking for a language outside these three has to handle a missing body. The
 * object is built from the three constants when the module loads, so it must stay below them: a
 * const cannot be read before its declaration has run. A new language needs its own array above
 * and its key here; without the key the array is never exported.
 */
export const bodies: Partial<Record<string, Body>> = { et, en, ru }
