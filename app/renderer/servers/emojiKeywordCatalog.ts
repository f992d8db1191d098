// The emojis of the picker with their German keyword texts, one "|"-separated text per category.
// Each entry is "emoji=keywords"; the keyword text is also the emoji's key in the translation catalogues.

export const emojiCategoryIds = ["smileys", "people", "nature", "food", "travel", "activities", "objects", "symbols", "flags"] as const;

/**
 * The union comes from the list above, whose literal types survive through as const, so a new id
 * there is a type error until the catalogue gets a text for it. The order of that list counts too:
 * emojiKeywordTexts walks the categories in it, and the catalogue tests expect emojiCategories to
 * have the same order. The category table in emojiData.ts is a separate list that the compiler
 * checks only for valid ids, not for completeness; an id left out there would keep its keywords in
 * emojiKeywordTexts while its emojis were absent from emojiList.
 */
export type EmojiCategoryId = (typeof emojiCategoryIds)[number];

/**
 * Every quoted line but a category's last ends in "|", because the pieces are joined without a
 * separator of their own. Dropping the bar after "🫠=schmelzen" would join it to the next entry,
 * giving the keyword text "schmelzen😉=zwinkern wink" and no entry for 😉. A bar after the last
 * entry would add an empty one. Changing a keyword text changes its translation key, so en.json
 * has to follow. Entries with equal texts share one translation, as both monkeys under "affe" do,
 * while "skorpion" and "skorpion sternzeichen" can be translated apart. Freezing one level is
 * enough for string values.
 */
export const emojiKeywordCatalog: Readonly<Record<EmojiCategoryId, string>> = Object.freeze({
  smileys:
    "😀=grinsen grin|😃=strahlen|😄=lachen freude|😁=breites grinsen|😆=losprusten|😅=schweiß lachen|" +
    "🤣=am boden vor lachen|😂=tränen vor lachen lol|🙂=lächeln smile|🙃=kopfüber|🫠=schmelzen|" +
    "😉=zwinkern wink|😊=glücklich|😇=engel heiligenschein unschuldig|🥰=verliebt herzen|😍=herzaugen|" +
    "🤩=begeistert wow|😘=kuss kiss|☺️=zufrieden|😙=bussi|🥲=lächeln mit träne|😋=lecker|😛=zunge raus|😜=frech|" +
    "🤪=verrückt|😝=bäh|🤑=geld gesicht|🤗=umarmung hug|🤭=kichern|🫢=ups|🫣=spähen|🤫=psst leise|" +
    "🤔=nachdenken think|🫡=salutieren|🤐=schweigen|🤨=skeptisch|😐=gleichgültig|😑=ausdruckslos|😶=sprachlos|" +
    "😶‍🌫️=benebelt|😏=süffisant|😒=genervt|🙄=augenrollen|😬=grimasse|😮‍💨=ausatmen|🤥=lügen|🫨=zittern|" +
    "😌=erleichtert|😔=nachdenklich|😪=schläfrig|🤤=sabbern|😴=schlafen sleep|😷=maske krank|🤒=fieber|" +
    "🤕=verletzt|🤢=übel|🤮=erbrechen|🤧=niesen|🥵=heiß schwitzen|🥶=kalt frieren|🥴=beschwipst|😵=schwindelig|" +
    "😵‍💫=spiralaugen|🤯=kopf explodiert schock|🤠=cowboy|🥳=party feiern geburtstag|" +
    "😎=cool sonnenbrille lässig|🤓=nerd streber|🧐=monokel|😕=verwirrt|🫤=schief|😟=besorgt|🙁=leicht traurig|" +
    "☹️=stirnrunzeln|😮=staunen|😯=verdutzt|😲=erstaunt|😳=errötet|🥺=welpenblick|🥹=gerührt|😦=entsetzt|" +
    "😧=gequält|😨=ängstlich|😰=angstschweiß|😥=enttäuscht|😢=weinen cry|😭=heulen schluchzen weinen|" +
    "😱=schreien angst horror|😖=verzweifelt|😞=traurig sad|😩=erschöpft|😫=müde|🥱=gähnen müde|😤=schnauben|" +
    "😡=wütend angry|😠=sauer|🤬=fluchen|😈=teufel grinsen|👿=böse teufel|💀=totenkopf skull|" +
    "☠️=totenkopf knochen|💩=kackhaufen|🤡=clown|👹=oger|👺=kobold|👻=gespenst geist|👽=alien außerirdischer|" +
    "👾=monster|🤖=roboter robot|😺=grinsekatze|😸=katze lachen|😹=katze tränen|😻=katze verliebt|" +
    "😼=katze grinsen|😽=katze kuss|🙀=katze erschrocken|😿=katze weinen|😾=katze wütend|🙈=nichts sehen|" +
    "🙉=nichts hören|🙊=nichts sagen|💋=kussmund",
  people:
    "👋=winken hallo|🤚=handrücken hand|🖐️=hand finger|✋=hand stopp|🖖=vulkanier gruß|🫱=hand rechts|" +
    "🫲=hand links|🫳=hand unten|🫴=hand oben|👌=okay perfekt|🤌=italienisch|🤏=ein bisschen|" +
    "✌️=victory frieden|🤞=daumen drücken viel glück|🫰=fingerherz|🤟=ich liebe dich|🤘=rock metal|🤙=anrufen|" +
    "👈=links zeigen|👉=rechts zeigen|👆=nach oben|👇=nach unten|☝️=zeigefinger|🫵=auf dich zeigen|" +
    "👍=daumen hoch gut super like|👎=daumen runter schlecht|✊=faust fist|👊=faustschlag|🤛=faust links|" +
    "🤜=faust rechts|👏=klatschen applaus bravo|🙌=hurra jubel|🫶=herzhände|👐=offene hände|🤲=handflächen|" +
    "🙏=bitte danke beten|✍️=schreiben write|💅=nagellack|🤳=selfie|💪=muskel stark kraft|👂=ohr hören|" +
    "👃=nase riechen|🤝=handschlag deal einigung|🦵=bein|🦶=fuß|🧠=gehirn denken|🦷=zahn|👀=augen schauen|" +
    "👁️=auge|👅=zunge|👄=mund|👶=baby|🧒=kind|👦=junge|👧=mädchen|🧑=person|👨=mann|👩=frau|👴=opa|👵=oma|" +
    "🙅=auf keinen fall|🙆=einverstanden|🙋=hand hoch melden|🙇=verbeugen|🤦=fassungslos facepalm|" +
    "🤷=keine ahnung schulterzucken|👮=polizei polizist|🕵️=detektiv|🥷=ninja|👷=bauarbeiter|🤴=prinz|" +
    "👸=prinzessin|👰=braut|🤰=schwanger|👼=babyengel|🎅=weihnachtsmann nikolaus|🦸=superheld held|🦹=bösewicht|" +
    "🧙=zauberer magier|🧚=fee|🧛=vampir|🧜=meerjungfrau|🧟=zombie|🚶=gehen spazieren|🏃=rennen laufen|💃=tanzen|" +
    "🕺=tänzer disco|👫=pärchen|💑=liebespaar|👪=familie|🗣️=sprechen|👤=profil umriss|🫂=umarmen|👣=fußspuren|" +
    "🧑‍💻=programmierer coder|🧑‍🎓=student|🧑‍🏫=lehrer|🧑‍⚕️=arzt|🧑‍🍳=koch|🧑‍🚀=astronaut|🧑‍🎤=sänger rockstar|" +
    "🧑‍🎨=künstler",
  nature:
    "🐱=katze cat|🐈=katze|🐶=hund dog|🐕=hund|🐺=wolf|🦊=fuchs fox|🦝=waschbär|🐭=maus|🐁=maus|🐹=hamster|🐰=hase|" +
    "🐇=hase|🐻=bär bear|🐻‍❄️=eisbär|🐨=koala|🐼=panda|🐯=tiger|🐅=tiger|🦁=löwe lion|🐮=kuh|🐄=kuh|🐷=schwein|" +
    "🐖=schwein|🐸=frosch frog|🐵=affe|🐒=affe|🦍=gorilla|🦧=orang utan|🐔=huhn chicken|🐧=pinguin penguin|" +
    "🐦=vogel bird|🐤=küken|🦆=ente duck|🦅=adler|🦉=eule owl|🦇=fledermaus|🐴=pferd|🐎=pferd|🦄=einhorn unicorn|" +
    "🐝=biene bee|🐛=raupe|🦋=schmetterling butterfly|🐌=schnecke|🐞=marienkäfer|🐜=ameise|🕷️=spinne|" +
    "🦂=skorpion|🐢=schildkröte turtle|🐍=schlange snake|🦎=eidechse|🦖=tyrannosaurus|🐙=oktopus krake|" +
    "🦑=tintenfisch|🦀=krabbe|🐠=tropenfisch|🐟=fisch fish|🐬=delfin dolphin|🐳=wal|🦈=hai shark|🐊=krokodil|" +
    "🦓=zebra|🦒=giraffe|🐘=elefant elephant|🦔=igel|🐿️=eichhörnchen|🦜=papagei|🕊️=taube frieden|🐑=schaf|" +
    "🐉=drache|🌵=kaktus|🌳=baum tree|🌴=palme|🍀=glücksklee|🍃=blätter wind|🍄=pilz|🌷=tulpe|🌹=rose|" +
    "🌸=kirschblüte sakura|🌻=sonnenblume blume|💐=blumenstrauß|☀️=sonne sonnig|🌤️=leicht bewölkt|⛅=bewölkt|" +
    "☁️=wolke|🌧️=regen|⚡=blitz energie strom|❄️=schnee|🌈=regenbogen|🌪️=tornado|🌊=welle meer wasser|" +
    "💧=tropfen|🔥=feuer flamme fire|🌙=mond|⭐=stern|🌟=glitzerstern|✨=funkeln|🌕=vollmond|☄️=komet|" +
    "🪐=planet saturn weltall",
  food:
    "🍏=grüner apfel|🍎=apfel apple|🍐=birne|🍊=mandarine orange|🍋=zitrone|🍌=banane banana|🍉=wassermelone|" +
    "🍇=trauben|🍓=erdbeere strawberry|🫐=heidelbeeren|🍒=kirschen cherry|🍑=pfirsich|🥭=mango|🍍=ananas|" +
    "🥥=kokosnuss|🥝=kiwi|🍅=tomate|🍆=aubergine|🥑=avocado|🥦=brokkoli|🥬=blattgemüse|🥒=gurke|🌶️=chili scharf|" +
    "🌽=mais|🥕=karotte möhre|🧄=knoblauch|🧅=zwiebel|🥔=kartoffel|🥐=croissant|🍞=brot bread|🥨=brezel|" +
    "🧀=käse cheese|🥚=ei|🍳=spiegelei|🥞=pfannkuchen|🥓=speck|🥩=steak|🍗=hähnchenkeule|🌭=hotdog|" +
    "🍔=burger hamburger|🍟=pommes fritten|🍕=pizza|🥪=sandwich|🌮=taco|🌯=burrito|🥙=döner|🥗=salat|" +
    "🍝=spaghetti nudeln pasta|🍜=ramen suppe nudelsuppe|🍛=curry|🍣=sushi|🍱=bento box|🍤=frittierte garnele|" +
    "🦐=garnele|🍚=reis|🍿=popcorn|🍦=softeis eis|🍨=eisbecher|🍩=krapfen donut|🍪=keks cookie|" +
    "🎂=alles gute zum geburtstag|🍰=kuchen torte|🧁=cupcake|🥧=obstkuchen|🍫=schokolade chocolate|🍬=bonbon|" +
    "🍭=lutscher|🍼=babyflasche|🥛=milch|☕=kaffee coffee|🍵=tee tea|🧃=saft|🥤=becher trinkhalm|🧋=bubble tea|" +
    "🍺=bier beer|🍻=prost|🥂=anstoßen sekt prost|🍷=wein wine|🥃=whisky|🍸=cocktail|🍹=tropischer drink|" +
    "🧊=eiswürfel|🍴=besteck|🥄=löffel|🔪=messer",
  travel:
    "🚀=rakete schnell start rocket|🚗=auto car|🚕=taxi|🚙=geländewagen|🚌=bus|🏎️=rennwagen|🚑=krankenwagen|" +
    "🚒=feuerwehrauto|🚚=lastwagen|🚜=traktor|🛵=roller|🏍️=motorrad|🚲=fahrrad bike|🚨=blaulicht|🚦=ampel|" +
    "🚧=baustelle|⛽=tankstelle|🚆=zug bahn|🚇=metro|🚊=straßenbahn|✈️=flugzeug fliegen|🚁=hubschrauber|🛸=ufo|" +
    "🛰️=satellit|🚢=schiff ship|⛵=segelboot|🚤=schnellboot|⚓=anker|🗺️=weltkarte|🧭=kompass|🌍=erde europa|" +
    "🌎=erde amerika|🌏=erde asien|🏔️=schneeberg|⛰️=berg gebirge|🌋=vulkan|🏕️=zeltplatz camping|⛺=zelt|" +
    "🏖️=strand urlaub sommer|🏝️=insel palmen|🏠=haus zuhause|🏡=garten haus|🏢=büro|🏥=krankenhaus klinik|" +
    "🏦=bank|🏨=hotel|🏫=schule|🏰=schloss burg|🗼=turm tokio|🗽=freiheitsstatue|⛪=kirche|🎡=riesenrad|" +
    "🎢=achterbahn|🌃=nacht stadt|🌅=sonnenaufgang|🌇=sonnenuntergang|🏙️=skyline|🧳=koffer reise gepäck",
  activities:
    "🎮=videospiel gaming|🎲=würfel dice|♟️=schachfigur|🧩=puzzle|🎯=volltreffer|🎳=bowling|🎰=spielautomat|" +
    "🃏=joker|🎉=party konfetti|🎊=konfettiball|🎈=luftballon ballon|🎁=geschenk gift|🎀=schleife|" +
    "🎄=weihnachtsbaum weihnachten|🎃=kürbis halloween|🎆=feuerwerk|🧧=roter umschlag|🎟️=eintrittskarte|" +
    "🎫=ticket|🏆=pokal sieger|🏅=medaille|🥇=gold erster platz|🥈=silber zweiter platz|" +
    "🥉=bronze dritter platz|⚽=fußball ball|⚾=baseball|🏀=basketball|🏐=volleyball|🏈=american football|" +
    "🏉=rugby|🎾=tennis|🏓=tischtennis|🏸=federball badminton|🏒=eishockey|⛳=golf|🏹=pfeil und bogen|🎣=angeln|" +
    "🥊=boxen|⛸️=schlittschuh|🎿=ski|🛷=schlitten|🏂=snowboard|🏄=surfen|🏊=schwimmen|🚴=radfahren|" +
    "🏋️=gewichtheben|🤸=rad schlagen|🧘=yoga meditation|🎨=malen kunst|🎭=theater|🎬=filmklappe|" +
    "🎤=mikrofon karaoke|🎹=klavier piano|🥁=schlagzeug|🎷=saxofon|🎺=trompete|🎸=gitarre guitar|🎻=geige|" +
    "🎵=musik note|🎶=melodie|🪁=drachen steigen|🎱=billard|🪄=zauberstab|🛹=skateboard",
  objects:
    "💡=glühbirne idee licht|📱=handy smartphone telefon|💻=laptop rechner|🖥️=computer|⌨️=tastatur keyboard|" +
    "🖱️=maus computer|💾=diskette speichern|💿=optische disc|🎧=kopfhörer musik|📷=kamera foto|📺=fernseher|" +
    "⏰=wecker alarm|⌚=uhr|⏳=sanduhr|🔋=batterie akku|🪫=akku leer|🔦=taschenlampe|🕯️=kerze|💸=geld fliegt|" +
    "💵=dollar|💰=geldsack|💳=kreditkarte|💎=diamant edelstein|🔧=schraubenschlüssel|🔨=hammer|🛠️=werkzeug|" +
    "⚙️=zahnrad einstellungen settings|🧲=magnet|🔫=wasserpistole|💣=bombe|⚔️=schwerter|🛡️=schild|" +
    "🔮=kristallkugel|🧿=nazar amulett|💊=tablette pille|💉=spritze impfung|🩹=pflaster|🧬=erbgut|🔬=mikroskop|" +
    "🧻=klopapier|🔑=schlüssel key|🗝️=alter schlüssel|🚪=tür|🛋️=sofa couch|🛏️=bett|🖼️=bild rahmen|" +
    "🛒=einkaufswagen|🛍️=einkaufstüten shopping|✉️=brief|📧=posteingang mail|📦=paket lieferung|📝=notiz|" +
    "📄=dokument|📅=kalender|📌=pin anheften|📎=büroklammer|✂️=schere|🖊️=kuli|✏️=bleistift|📚=bücher|" +
    "📖=buch lesen|📓=notizbuch|🔖=lesezeichen|🏷️=etikett|📰=zeitung|🔍=lupe suchen|🔒=schloss|" +
    "🔓=offen entsperrt|🔔=glocke benachrichtigung|📢=lautsprecher durchsage|📣=megafon|🧸=teddybär|" +
    "🪩=discokugel|👓=brille|🕶️=sonnenbrille|👕=oberteil shirt|👖=jeans|👗=kleid|👟=turnschuh|👠=stöckelschuh|" +
    "🧢=kappe|👑=krone|💍=ring|🎒=rucksack|👜=handtasche|☂️=regenschirm|🧦=socken|🧣=schal",
  symbols:
    "❤️=herz rot liebe|🧡=oranges herz|💛=gelbes herz|💚=grünes herz|💙=blaues herz|💜=lila herz|" +
    "🤎=braunes herz|🖤=schwarzes herz|🤍=weißes herz|🩷=rosa herz|🩵=hellblaues herz|🩶=graues herz|" +
    "💔=gebrochenes herz|❤️‍🔥=herz in flammen|❤️‍🩹=heilendes herz|❣️=herz ausrufezeichen|💕=zwei herzen|" +
    "💞=kreisende herzen|💓=herzschlag|💗=wachsendes herz|💖=funkelndes herz|💘=amors pfeil|💝=herz geschenk|" +
    "💌=liebesbrief|💯=hundert punkte perfekt|💢=ärger|💥=knall boom|💫=schwindel|💦=spritzer|💨=davonflitzen|" +
    "💬=sprechblase|💭=gedankenblase|💤=schnarchen|✅=erledigt haken|✔️=häkchen|❌=kreuz falsch|❎=kreuz knopf|" +
    "➕=plus|➖=minus|➗=geteilt|✖️=multiplizieren|♾️=unendlich|‼️=doppeltes ausrufezeichen|" +
    "⁉️=ausrufezeichen und fragezeichen|❓=fragezeichen|❗=ausrufezeichen|" +
    "⚠️=vorsicht achtung gefahr warnung|🚫=verboten|⛔=kein zutritt|🔞=nicht unter achtzehn jahren|" +
    "🚭=rauchverbot|♻️=recycling|⚛️=atom|☮️=frieden peace|☯️=yin yang|✝️=kreuz christentum|" +
    "☪️=halbmond stern|🕉️=om|✡️=davidstern|☸️=dharma rad|♈=widder|♉=stier|♊=zwillinge|♋=krebs|" +
    "♌=löwe sternzeichen|♍=jungfrau|♎=waage sternzeichen|♏=skorpion sternzeichen|♐=schütze|♑=steinbock|" +
    "♒=wassermann|♓=fische|🔴=roter kreis|🟠=oranger kreis|🟡=gelber kreis|🟢=grüner kreis|🔵=blauer kreis|" +
    "⚫=schwarzer kreis|⚪=weißer kreis|🟥=rotes quadrat|⬛=schwarzes quadrat|⬜=weißes quadrat|" +
    "🔶=orange raute|🔷=blaue raute|🔺=rotes dreieck|⬆️=pfeil hoch|⬇️=pfeil runter|⬅️=pfeil links|" +
    "➡️=pfeil rechts|↩️=zurück|🔄=aktualisieren|🔁=wiederholen|🔀=zufall mischen|▶️=abspielen play|⏸️=pause|" +
    "⏹️=stopp|⏩=vorspulen|⏪=zurückspulen|🔇=stumm|🔊=laut|🔕=keine benachrichtigung|📶=empfang signal|" +
    "🆗=ok knopf|🆕=neu|🆓=gratis|🆘=sos notruf|ℹ️=information|🅿️=parkplatz|🏧=geldautomat|♿=rollstuhl|" +
    "🚻=toiletten|©️=copyright|®️=eingetragen|™️=marke trademark|#️⃣=raute|🔟=zehn|💲=dollarzeichen|" +
    "💱=wechselkurs|🔱=dreizack|⚜️=lilie|🌀=zyklon spirale",
  flags:
    "🏳️‍🌈=regenbogenflagge pride|🏳️=weiße flagge|🏴=schwarze flagge|🏁=zielflagge|🚩=fähnchen|" +
    "🎌=gekreuzte flaggen|🏴‍☠️=piratenflagge|🏳️‍⚧️=transgender flagge|🇪🇺=europäische union|" +
    "🇺🇳=vereinte nationen|🇩🇪=deutschland germany|🇦🇹=österreich austria|🇨🇭=schweiz switzerland|" +
    "🇫🇷=frankreich france|🇮🇹=italien italy|🇪🇸=spanien spain|🇵🇹=portugal|🇳🇱=niederlande holland|" +
    "🇧🇪=belgien|🇵🇱=polen poland|🇨🇿=tschechien|🇷🇴=rumänien|🇸🇪=schweden|🇹🇷=türkei|🇺🇦=ukraine|" +
    "🇬🇧=großbritannien britain|🇮🇪=irland|🇩🇰=dänemark|🇳🇴=norwegen|🇫🇮=finnland|🇮🇸=island|🇬🇷=griechenland|" +
    "🇭🇺=ungarn|🇭🇷=kroatien|🇺🇸=usa amerika|🇨🇦=kanada|🇲🇽=mexiko|🇧🇷=brasilien|🇦🇷=argentinien|🇯🇵=japan|" +
    "🇨🇳=china|🇰🇷=südkorea|🇮🇳=indien|🇦🇺=australien|🇳🇿=neuseeland|🇿🇦=südafrika|🇪🇬=ägypten|🇳🇬=nigeria|" +
    "🇮🇱=israel|🇸🇦=saudi arabien|🇷🇺=russland",
});

/**
 * Position alone tells the two strings apart: the labels are erased at run time, and swapping the
 * halves would still compile because both are strings. Callers destructure by position, as
 * emojiKeywordTexts does when it skips the first element. The keywords stay one text rather than a
 * list of words, so "👍" comes with "daumen hoch gut super like"; emojiData.ts hands that whole
 * text to translate and also keeps it as aliases, so splitting it here would break the translation
 * key. The readonly modifier is a compile-time rule, and the pairs are not frozen, unlike the
 * entries emojiData.ts builds from them.
 */
export type CatalogEntry = readonly [emoji: string, keywords: string];

/** Splits one category text into its entries; the emoji ends at the first "=". */
export function catalogEntries(text: string): CatalogEntry[] {
  // Entries come out in text order, without sorting or removal of duplicates; emojiList takes its
  // order from this, category by category. For "🐱=katze cat|🐈=katze" the split gives two pieces,
  // and so two pairs. An empty text gives one piece, not none, and therefore a pair of two empty
  // strings. Nothing is trimmed, so a blank beside a bar or an equals sign would become part of
  // the emoji or the keyword text, and exact comparisons would no longer match. Each call splits
  // anew, so a caller may change its array without touching the catalogue.
  return text.split("|").map((entry) => {
    const separator = entry.indexOf("=");
    // The emoji half keeps its joiners and U+FE0F selectors exactly as written, which matters
    // because skinToneEmojis is looked up by exact string: "✌️" with the selector is in the set,
    // the bare form is not. Starting one unit past the index drops the equals sign, so "🚀=rakete
    // schnell start rocket" with index 2 yields units 0 to 1 and everything from 3 on. A later
    // equals sign would stay in the keywords. The as const makes the pair a readonly tuple of two
    // strings, as CatalogEntry requires, rather than an open-ended array.
    return [entry.slice(0, separator), entry.slice(separator + 1)] as const;
  });
}

/** The distinct keyword texts in catalogue order: the emoji names that every translation catalogue holds. */
export const emojiKeywordTexts: readonly string[] = Object.freeze([
  ...new Set(emojiCategoryIds.flatMap((id) => catalogEntries(emojiKeywordCatalog[id]).map(([, keywords]) => keywords))),
]);
