/*
 * Holds the zero-waste advice as two arrays of blocks and exports them by locale code. Both run
 * from general principles through one heading and bulleted list per kind of waste to a closing
 * unbulleted list of things that belong in no bin. The six bulleted lists match in size between
 * the languages (8, 7, 4, 5, 4, 4), while the opening and the closing list differ. Prohibitions
 * are red runs, which count as bold already, so they need no b run beside them. The sizes and
 * heading counts are checked in goodToKnow.test.ts, which has to change together with the text.
 */
import type { Body } from '../body'

// Zero-waste advice exists in Estonian and English only; Russian has no text.
const et: Body = [
  { h: 'Meie jäätmete sortimise põhimõtted looduses' },
  {
    p: [
      'Looduses käies on kõige parem, kui prügi ei teki üldse. ',
      { b: 'Mõtle juba kodus läbi' },
      ', mida kaasa võtad: vali korduvkasutatavad nõud ja joogipudel ning jäta liigsed pakendid koju.',
    ],
  },
  {
    p: [
      'Meie puhkekohtades on prügikaste järjest vähem, sest ',
      { b: 'kõik, mis loodusesse tuuakse, tuleb sealt ka ära viia' },
      '. Kus prügikastid on, sorteeri oma jäätmed liikide kaupa.',
    ],
  },
  { h: 'Siin on mõned nõuanded, kuidas looduses prügivabalt hakkama saada:' },
  { h: 'Kaasa võetav toit' },
  { p: 'Paki toit korduvkasutatavatesse karpidesse ja võta kaasa just nii palju, kui ära sööd. Nii ei jää üle toidujäätmeid ega pakendeid, mida tagasi kanda.' },
  { h: 'Biojäätmed' },
  {
    ul: [
      'Toidujäätmed vii koju või pane biojäätmete kasti, kui see on olemas.',
      [{ red: 'Ära viska toidujäätmeid metsa alla ega põõsasse' }, ': need meelitavad ligi loomi ja lagunevad aeglaselt.'],
      'Puuviljakoored, näiteks banaani- ja apelsinikoored, lagunevad looduses kuid ja kuid.',
      [{ red: 'Ära sööda metsloomi ega linde' }, ', inimtoit kahjustab neid.'],
      'Ära viska toidujäätmeid lõkkesse, sest need ei põle täielikult.',
      'Kohvipaks ja teepakid on samuti biojäätmed.',
      [{ b: 'Kompostimist' }, ' tee kodus, mitte puhkekohas.'],
      'Kuivkäimlasse ära pane toidujäätmeid.',
    ],
  },
  { h: 'Pakendid' },
  {
    ul: [
      [{ b: 'Eelista korduvkasutatavaid' }, ' nõusid, joogipudeleid ja toidukarpe.'],
      'Tühjad pakendid pane kokku ja vii kaasa.',
      'Kus on pakendikonteiner, pane pakend sinna puhtana.',
      'Tagatisrahaga joogitaara vii tagasi kauplusesse.',
      [{ red: 'Ära põleta pakendeid lõkkes' }, ': plastist ja fooliumist eralduvad mürgised ained.'],
      'Klaas on looduses ohtlik: purunenud klaas võib vigastada inimesi ja loomi.',
      'Võta kaasa prügikott, kuhu pakendid koguda.',
    ],
  },
  { h: 'Olmejäätmed' },
  {
    ul: [
      'Segaolmejäätmeid tekib vähem, kui sorteerid biojäätmed ja pakendid eraldi.',
      [{ red: 'Ära jäta prügi täis prügikasti kõrvale' }, ', vaid vii see kaasa.'],
      'Suitsukonid on olmejäätmed: korja need kokku ja vii kaasa.',
      'Ära too loodusesse kodust prügi.',
    ],
  },
  { h: 'Matka- ja kalastusvarustus' },
  {
    ul: [
      'Katkised telgid, madratsid ja muu varustus vii koju ja anna võimalusel parandusse.',
      [{ red: 'Ära jäta loodusesse õngenööri ega konkse' }, ': linnud ja loomad võivad neisse takerduda.'],
      'Ühekordsed grillid on prügi: vii need kaasa, kui need on maha jahtunud.',
      [{ b: 'Gaasiballoonid' }, ' vii kaasa ka siis, kui need on tühjad.'],
      'Vali vastupidav varustus, mis kestab kaua.',
    ],
  },
  { h: 'Isiklik hügieen' },
  {
    ul: [
      'Niisked salvrätikud ja hügieenitooted ei lagune looduses: vii need kaasa.',
      [{ red: 'Ära viska hügieenitooteid kuivkäimlasse' }, '.'],
      'Pese end ja nõusid veekogust eemal ning kasuta vähe pesuvahendit.',
      'Eelista biolagunevaid pesuvahendeid.',
    ],
  },
  { h: 'Lemmikloomad' },
  {
    ul: [
      'Korja oma koera väljaheited kokku ja vii need kaasa.',
      'Väljaheitekott on olmejääde: pane see olmejäätmete kasti või vii koju.',
      [{ red: 'Ära jäta väljaheitekotti looduses puu otsa ega raja äärde' }, '.'],
      'Hoia koer rihma otsas, et ta ei häiriks metsloomi.',
    ],
  },
  { h: 'Jäätmed, mida ei tohi jätta loodusesse ega panna ühtegi meie prügikasti:' },
  {
    plain: [
      [{ red: 'Ohtlikud jäätmed' }, ': värvid, lahustid, õlid, ravimid ja gaasiballoonid vii ohtlike jäätmete kogumispunkti.'],
      [{ red: 'Elektroonikajäätmed' }, ': katkised seadmed, laadijad ja lambid vii elektroonikaromu kogumispunkti.'],
      [{ red: 'Patareid' }, ': tühjad patareid ja akud vii kaupluse patareikogumiskasti.'],
    ],
  },
]

/**
 * This is not a block-for-block copy of the Estonian. The opening is one p holding a plain string,
 * where the Estonian has two paragraphs with bold runs, and the Estonian heading that leads into
 * the tips and its section on food to take along have no counterpart. That leaves 8 h blocks here
 * against 10 there. The closing list has 2 rows instead of 3, because batteries are named within
 * the hazardous waste row rather than in a row of their own. With the six bulleted lists,
 * listSizes gives [8, 7, 4, 5, 4, 4, 2] here and ends in 3 for Estonian.
 */
const en: Body = [
  { h: 'Our principles of sorting waste in nature' },
  { p: 'The best waste in nature is the waste that never comes about. Think ahead at home about what you take along: choose reusable dishes and a water bottle, and leave needless packaging at home. Our recreation sites have fewer and fewer bins, because everything brought into nature must also be taken away. Where there are bins, sort your waste by kind.' },
  { h: 'Biowaste' },
  {
    ul: [
      'Take food waste home or put it into a biowaste bin where there is one.',
      [{ red: 'Do not throw food waste under trees or into bushes' }, ': it attracts animals and decomposes slowly.'],
      'Fruit peels, such as banana and orange peels, take months to decompose in nature.',
      [{ red: 'Do not feed wild animals or birds' }, ', human food harms them.'],
      'Do not throw food waste into the fire, as it does not burn completely.',
      'Coffee grounds and tea bags are biowaste too.',
      [{ b: 'Compost' }, ' at home, not at the recreation site.'],
      'Do not put food waste into a dry toilet.',
    ],
  },
  { h: 'Packaging' },
  {
    ul: [
      [{ b: 'Prefer reusable' }, ' dishes, bottles and food boxes.'],
      'Fold empty packaging and take it with you.',
      'Where there is a packaging container, put packaging into it clean.',
      'Return deposit bottles and cans to a shop.',
      [{ red: 'Do not burn packaging in the fire' }, ': plastic and foil give off toxic fumes.'],
      'Glass is dangerous in nature: broken glass can injure people and animals.',
      'Take along a bag to collect your packaging in.',
    ],
  },
  { h: 'Household waste' },
  {
    ul: [
      'You make less mixed waste when you sort biowaste and packaging apart.',
      [{ red: 'Do not leave waste next to a full bin' }, '; take it with you.'],
      'Cigarette ends are household waste: collect them and take them with you.',
      'Do not bring waste from home into nature.',
    ],
  },
  { h: 'Hiking and fishing gear' },
  {
    ul: [
      'Take broken tents, mats and other gear home and have them repaired if you can.',
      [{ red: 'Do not leave fishing line or hooks in nature' }, ': birds and animals can get caught in them.'],
      'Disposable grills are waste: take them with you once they have cooled down.',
      [{ b: 'Gas canisters' }, ' go back with you, even when empty.'],
      'Choose durable gear that lasts a long time.',
    ],
  },
  { h: 'Personal hygiene' },
  {
    ul: [
      'Wet wipes and hygiene products do not decompose in nature: take them with you.',
      [{ red: 'Do not throw hygiene products into a dry toilet' }, '.'],
      'Wash yourself and your dishes away from the water and use little detergent.',
      'Prefer biodegradable detergents.',
    ],
  },
  { h: 'Pets' },
  {
    ul: [
      'Pick up your dog’s droppings and take them with you.',
      'A droppings bag is household waste: put it into a household waste bin or take it home.',
      [{ red: 'Do not leave droppings bags hanging on trees or by the trail' }, '.'],
      'Keep your dog on a leash so that it does not disturb wildlife.',
    ],
  },
  { h: 'Waste that must never be left in nature or put into any of our bins:' },
  {
    plain: [
      [{ red: 'Hazardous waste' }, ': paints, solvents, oils, medicines, batteries and gas canisters go to a hazardous waste collection point.'],
      [{ red: 'Electronic waste' }, ': broken devices, chargers and lamps go to an electronic waste collection point.'],
    ],
  },
]

/**
 * The keys are the locale codes that links.ts also uses for this topic: its zeroWaste entry has et
 * and en and no ru, so the index leaves the page out in Russian. The route can still be opened
 * directly in that locale, and the page then shows its title over an empty body, so undefined from
 * this map is an expected result rather than an error. A new language needs its text here and its
 * address there.
 */
export const bodies: Partial<Record<string, Body>> = { et, en }
