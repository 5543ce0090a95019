// The words of the demo menu: ingredients, modifiers and name qualifiers in Russian,
// Turkmen and English, and the shapes in which the dish lists are written.

/** One text in Russian, Turkmen and English, in this order. */
export type Tri = readonly [ru: string, tk: string, en: string];

/** What a dish's picture shows. */
export type PictureKind =
  "salad" | "bowl" | "plate" | "skewer" | "bread" | "cup" | "glass" | "slice" | "scoops" | "sweets";

/**
 * itemRecord turns a dish into one item for each variant of it that the menu takes. A qualifier's
 * size multiplies the portion, the pieces and the price, but not the cooking time: 300 g in 6
 * pieces at 40 becomes 150 g, 3 pieces and 20 at half size, before the random price factor. The
 * variant's phrases are appended to the short and the full name alike.
 */
export interface Dish {
  readonly name: Tri;
  /** Full name; the short name is used when there is none. */
  readonly full?: Tri;
  /** Composition, in this order. */
  readonly with: readonly Ingredient[];
  /** Portion in grams or millilitres. */
  readonly amount: number;
  /**
   * Also a key of UNITS, so it picks the unit word. It stays the small unit even for big portions:
   * from 1000 on, portionText divides by 1000 and writes kilograms or litres, so 1500 with "g"
   * reads "1.5 kg" in English.
   */
  readonly unit: "g" | "ml";
  /**
   * Without it the portion is the weight alone; with it the count comes first, as in "6 pcs / 300
   * g". The count is scaled with the size, rounded and kept at 1 or more: 5 pieces halved are 2.5
   * and become 3.
   */
  readonly pieces?: number;
  /** Cooking time in minutes, or a range; none for what is only poured or cut. */
  readonly minutes?: number | readonly [number, number];
  /** Base price in TMT. */
  readonly price: number;
  /** The main colour of the food in its picture. */
  readonly tint: string;
  /** Picture kind when it differs from the category's. */
  readonly look?: PictureKind;
}

/**
 * A name added here makes the compiler ask for a list of that name in QUALIFIERS, so variantOf
 * finds one for each category.
 */
export type QualifierSet = "food" | "drink" | "sweet";

/**
 * A category holds no id: buildDemoMenu deals one out and remembers it in a map keyed by this
 * object. The same object must therefore stand for the category throughout one build; a copy would
 * not be found in that map.
 */
export interface CategoryText {
  readonly name: Tri;
  readonly look: PictureKind;
  /** Choices offered with the dishes of this category. */
  readonly modifiers?: Tri;
  readonly qualifiers: QualifierSet;
  /**
   * The order counts twice: it is the display order within the category, and a small menu takes
   * the first dish of each category before any second one. Adding a dish also changes the default
   * menu size, which is counted from these lists, and with it the ids and prices drawn for a seed.
   */
  readonly dishes: readonly Dish[];
}

export interface CardText {
  /**
   * Sent unchanged as the card's ITEMID and as the CARTETYPEID of its categories and items, while
   * their own ids are numbered and shuffled. Display orders are counted per card id, so two cards
   * may not share one; the tests also refuse an underscore in it.
   */
  readonly id: string;
  readonly name: Tri;
  /** Turkish name, which the server keeps beside the three others. */
  readonly turkish: string;
  /**
   * The place in this list gives the display order in steps of ten, so the third category gets
   * "30".
   */
  readonly categories: readonly CategoryText[];
}

/**
 * compositionText picks one of the three words by language index. The words are in lower case
 * because they are joined with commas and only the first letter of the whole text is raised:
 * dough, mince and onion become "Dough, minced meat, onion". The satisfies clause checks that each
 * entry has three texts, while as const keeps them as literal types.
 */
export const INGREDIENTS = {
  lamb: ["баранина", "goýun eti", "lamb"],
  beef: ["говядина", "sygyr eti", "beef"],
  veal: ["телятина", "göle eti", "veal"],
  chicken: ["курица", "towuk eti", "chicken"],
  chickenFillet: ["куриное филе", "towuk filesi", "chicken fillet"],
  liver: ["печень", "bagyr", "liver"],
  fish: ["рыбное филе", "balyk filesi", "fish fillet"],
  salmon: ["лосось", "losos", "salmon"],
  shrimps: ["креветки", "krewetkalar", "shrimps"],
  mince: ["фарш", "gyýma", "minced meat"],
  tailFat: ["курдючный жир", "guýruk ýagy", "tail fat"],
  rice: ["рис", "tüwi", "rice"],
  carrot: ["морковь", "käşir", "carrot"],
  yellowCarrot: ["жёлтая морковь", "sary käşir", "yellow carrot"],
  onion: ["лук", "sogan", "onion"],
  redOnion: ["красный лук", "gyzyl sogan", "red onion"],
  garlic: ["чеснок", "sarymsak", "garlic"],
  tomato: ["помидоры", "pomidor", "tomatoes"],
  cucumber: ["огурцы", "hyýar", "cucumbers"],
  pickles: ["маринованные огурцы", "turşy hyýar", "pickled cucumbers"],
  pepper: ["сладкий перец", "süýji burç", "bell pepper"],
  chili: ["острый перец", "ajy burç", "chili pepper"],
  potato: ["картофель", "kartoşka", "potatoes"],
  cabbage: ["капуста", "kelem", "cabbage"],
  broccoli: ["брокколи", "brokkoli", "broccoli"],
  beet: ["свёкла", "şugundyr", "beetroot"],
  eggplant: ["баклажаны", "badamjan", "aubergine"],
  pumpkin: ["тыква", "kädi", "pumpkin"],
  mushrooms: ["грибы", "kömelek", "mushrooms"],
  greens: ["зелень", "gök otlar", "herbs"],
  dill: ["укроп", "şüweleň", "dill"],
  coriander: ["кинза", "kinza", "coriander"],
  lettuce: ["листья салата", "salat ýapraklary", "lettuce"],
  rocket: ["руккола", "rukkola", "rocket"],
  vineLeaves: ["виноградные листья", "üzüm ýapraklary", "vine leaves"],
  olives: ["маслины", "zeýtun", "olives"],
  chickpeas: ["нут", "nohut", "chickpeas"],
  lentils: ["чечевица", "merjimek", "lentils"],
  buckwheat: ["гречка", "grecka", "buckwheat"],
  noodles: ["лапша", "lapşa", "noodles"],
  cheese: ["сыр", "peýnir", "cheese"],
  brineCheese: ["брынза", "brynza", "brine cheese"],
  parmesan: ["пармезан", "parmezan", "parmesan"],
  creamCheese: ["сливочный сыр", "gaýmakly peýnir", "cream cheese"],
  mascarpone: ["маскарпоне", "maskarpone", "mascarpone"],
  cottageCheese: ["творог", "tworog", "cottage cheese"],
  egg: ["яйцо", "ýumurtga", "egg"],
  mayonnaise: ["майонез", "maýonez", "mayonnaise"],
  sourCream: ["сметана", "smetana", "sour cream"],
  gatyk: ["гатык", "gatyk", "gatyk yoghurt"],
  ayran: ["айран", "aýran", "ayran"],
  camelMilk: ["верблюжье молоко", "düýe süýdi", "camel milk"],
  milk: ["молоко", "süýt", "milk"],
  cream: ["сливки", "gaýmak", "cream"],
  butter: ["сливочное масло", "sary ýag", "butter"],
  oil: ["растительное масло", "ösümlik ýagy", "vegetable oil"],
  oliveOil: ["оливковое масло", "zeýtun ýagy", "olive oil"],
  flour: ["мука", "un", "flour"],
  dough: ["тесто", "hamyr", "dough"],
  puffPastry: ["слоёное тесто", "gatlakly hamyr", "puff pastry"],
  bread: ["хлеб", "çörek", "bread"],
  croutons: ["сухарики", "guradylan çörek bölejikleri", "croutons"],
  sponge: ["бисквит", "biskwit", "sponge cake"],
  cumin: ["зира", "zire", "cumin"],
  blackPepper: ["чёрный перец", "gara burç", "black pepper"],
  spices: ["специи", "ýakymly ysly otlar", "spices"],
  saffron: ["шафран", "zagpyran", "saffron"],
  cinnamon: ["корица", "darçyn", "cinnamon"],
  cardamom: ["кардамон", "kardamon", "cardamom"],
  ginger: ["имбирь", "zenjebil", "ginger"],
  mint: ["мята", "narpyz", "mint"],
  basil: ["базилик", "reýhan", "basil"],
  tarragon: ["тархун", "tarhun", "tarragon"],
  sesame: ["кунжут", "künji", "sesame"],
  walnuts: ["грецкие орехи", "hoz", "walnuts"],
  pistachios: ["фисташки", "pisse", "pistachios"],
  almonds: ["миндаль", "badam", "almonds"],
  raisins: ["изюм", "kişmiş", "raisins"],
  honey: ["мёд", "bal", "honey"],
  sugar: ["сахар", "şeker", "sugar"],
  syrup: ["сироп", "sirop", "syrup"],
  vanilla: ["ваниль", "wanil", "vanilla"],
  caramel: ["карамель", "karamel", "caramel"],
  chocolate: ["шоколад", "şokolad", "chocolate"],
  cocoa: ["какао", "kakao", "cocoa"],
  iceCream: ["мороженое", "doňdurma", "ice cream"],
  lemon: ["лимон", "limon", "lemon"],
  lime: ["лайм", "laým", "lime"],
  orange: ["апельсин", "apelsin", "orange"],
  apple: ["яблоко", "alma", "apple"],
  pomegranate: ["гранат", "nar", "pomegranate"],
  grapes: ["виноград", "üzüm", "grapes"],
  peach: ["персик", "şetdaly", "peach"],
  melon: ["дыня", "gawun", "melon"],
  watermelon: ["арбуз", "garpyz", "watermelon"],
  strawberry: ["клубника", "ýertudana", "strawberry"],
  raspberry: ["малина", "malina", "raspberry"],
  banana: ["банан", "banan", "banana"],
  mango: ["манго", "mango", "mango"],
  pineapple: ["ананас", "ananas", "pineapple"],
  coconut: ["кокос", "kokos", "coconut"],
  rosehip: ["шиповник", "itburun", "rosehip"],
  hibiscus: ["каркаде", "karkade", "hibiscus"],
  blackTea: ["чёрный чай", "gara çaý", "black tea"],
  greenTea: ["зелёный чай", "gök çaý", "green tea"],
  coffee: ["кофе арабика", "arabika kofesi", "arabica coffee"],
  ice: ["лёд", "buz", "ice"],
  soda: ["газированная вода", "gazly suw", "soda water"],
  water: ["вода", "suw", "water"],
  salt: ["соль", "duz", "salt"],
} as const satisfies Record<string, Tri>;

/**
 * Taken from the keys of INGREDIENTS, so a misspelt name in a dish or a qualifier does not
 * compile, and the lookup in compositionText needs no check for a missing entry.
 */
export type Ingredient = keyof typeof INGREDIENTS;

/** A phrase added to a dish's name for the extra dishes of a large generated menu. */
export interface Qualifier {
  /** Text appended to the names, each starting with its separator. */
  readonly text: Tri;
  /**
   * Put at the end of the composition, unless the dish already has it. It need not be named in the
   * phrase: ", Mary style" adds cumin and ", oriental style" adds cardamom.
   */
  readonly adds?: Ingredient;
  /** Factor on price and portion. */
  readonly size?: number;
}

/**
 * variantOf counts through these lists by position: variant 1 takes the first entry, variant 12
 * the last, and later ones take pairs. Moving an entry therefore changes the names in larger
 * menus. Phrases that are to share one "with" have to keep the form that qualifierText looks for:
 * " с " or " со " at the start in Russian, " bilen" at the end in Turkmen, " with " at the start
 * in English. Entries with a size are not paired with each other.
 */
export const QUALIFIERS: Record<QualifierSet, readonly Qualifier[]> = {
  food: [
    { text: [" по-домашнему", " öý usulynda", ", home-style"] },
    { text: [" с зеленью", " gök otlar bilen", " with herbs"], adds: "greens" },
    { text: [" с сыром", " peýnir bilen", " with cheese"], adds: "cheese" },
    { text: [" с грибами", " kömelek bilen", " with mushrooms"], adds: "mushrooms" },
    { text: [" с чесноком", " sarymsak bilen", " with garlic"], adds: "garlic" },
    { text: [" с кунжутом", " künji bilen", " with sesame"], adds: "sesame" },
    { text: [" с острым перцем", " ajy burç bilen", " with chili"], adds: "chili" },
    { text: [" с гатыком", " gatyk bilen", " with gatyk"], adds: "gatyk" },
    { text: [" от шеф-повара", " baş aşpezden", ", chef's recipe"] },
    { text: [" по-марыйски", " Mary usulynda", ", Mary style"], adds: "cumin" },
    { text: [" (двойная порция)", " (goşa porsiýa)", " (double portion)"], size: 2 },
    { text: [" (половина порции)", " (ýarym porsiýa)", " (half portion)"], size: 0.5 },
  ],
  drink: [
    { text: [" с лимоном", " limon bilen", " with lemon"], adds: "lemon" },
    { text: [" с мятой", " narpyz bilen", " with mint"], adds: "mint" },
    { text: [" со льдом", " buz bilen", " with ice"], adds: "ice" },
    { text: [" с мёдом", " bal bilen", " with honey"], adds: "honey" },
    { text: [" с имбирём", " zenjebil bilen", " with ginger"], adds: "ginger" },
    { text: [" с корицей", " darçyn bilen", " with cinnamon"], adds: "cinnamon" },
    { text: [" с ванилью", " wanil bilen", " with vanilla"], adds: "vanilla" },
    { text: [" с апельсином", " apelsin bilen", " with orange"], adds: "orange" },
    { text: [" без сахара", " şekersiz", ", no sugar"] },
    { text: [" по-восточному", " gündogar usulynda", ", oriental style"], adds: "cardamom" },
    { text: [" (большая порция)", " (uly porsiýa)", " (large)"], size: 1.5 },
    { text: [" (кувшин)", " (küýze)", " (jug)"], size: 3 },
  ],
  sweet: [
    { text: [" с клубникой", " ýertudana bilen", " with strawberries"], adds: "strawberry" },
    { text: [" с орехами", " hoz bilen", " with walnuts"], adds: "walnuts" },
    { text: [" с фисташками", " pisse bilen", " with pistachios"], adds: "pistachios" },
    { text: [" с карамелью", " karamel bilen", " with caramel"], adds: "caramel" },
    { text: [" с шоколадом", " şokolad bilen", " with chocolate"], adds: "chocolate" },
    { text: [" с мёдом", " bal bilen", " with honey"], adds: "honey" },
    { text: [" с мятой", " narpyz bilen", " with mint"], adds: "mint" },
    { text: [" с малиной", " malina bilen", " with raspberries"], adds: "raspberry" },
    { text: [" по-домашнему", " öý usulynda", ", home-made"] },
    { text: [" с ванильным соусом", " wanilli sous bilen", " with vanilla sauce"], adds: "vanilla" },
    { text: [" (большая порция)", " (uly porsiýa)", " (large portion)"], size: 2 },
    { text: [" (мини)", " (mini)", " (mini)"], size: 0.5 },
  ],
};

/**
 * Each line of a text is one choice, written as its title, a colon and the options. The three
 * languages keep the same lines in the same order. itemRecord copies a category's texts whole into
 * the three MODIFIER fields for about seven items in ten and leaves all three empty for the rest,
 * so a single language is not missing on its own.
 */
export const MODIFIERS = {
  salads: [
    "Заправка: оливковое масло, майонез, сметана\nСоль: обычно, меньше соли",
    "Sous: zeýtun ýagy, maýonez, smetana\nDuz: adaty, az duzly",
    "Dressing: olive oil, mayonnaise, sour cream\nSalt: as usual, less salt",
  ],
  soups: [
    "Сметана: да, нет\nХлеб: тамдыр, лаваш",
    "Smetana: hawa, ýok\nÇörek: tamdyr çöregi, lawaş",
    "Sour cream: yes, no\nBread: tandoor bread, lavash",
  ],
  national: [
    "Острота: без остроты, средняя, острая\nК блюду: гатык, салат из свежих овощей",
    "Ajylygy: ajy däl, orta, ajy\nGoşmaça: gatyk, täze gök önüm salady",
    "Spiciness: mild, medium, hot\nOn the side: gatyk yoghurt, fresh vegetable salad",
  ],
  mains: [
    "Гарнир: рис, картофель фри, овощи гриль\nСоус: томатный, чесночный, сливочный",
    "Garnir: tüwi, fri kartoşkasy, grilde gök önümler\nSous: pomidor, sarymsak, gaýmakly",
    "Side: rice, French fries, grilled vegetables\nSauce: tomato, garlic, cream",
  ],
  grill: [
    "Гарнир: рис, картофель, овощи на углях\nСоус: томатный, чесночный, гранатовый\nМаринованный лук: да, нет",
    "Garnir: tüwi, kartoşka, kömürde bişirilen gök önümler\nSous: pomidor, sarymsak, nar\nTurşy sogan: hawa, ýok",
    "Side: rice, potatoes, charcoal-grilled vegetables\nSauce: tomato, garlic, pomegranate\nPickled onion: yes, no",
  ],
  tea: [
    "Сахар: без сахара, 1 ложка, 2 ложки\nЛимон: да, нет",
    "Şeker: şekersiz, 1 çemçe, 2 çemçe\nLimon: hawa, ýok",
    "Sugar: none, 1 spoon, 2 spoons\nLemon: yes, no",
  ],
  coffee: [
    "Молоко: коровье, овсяное, кокосовое\nСироп: ваниль, карамель, лесной орех",
    "Süýt: sygyr süýdi, süle süýdi, kokos süýdi\nSirop: wanil, karamel, fyndyk",
    "Milk: dairy, oat, coconut\nSyrup: vanilla, caramel, hazelnut",
  ],
  cold: [
    "Лёд: кубики, колотый, без льда",
    "Buz: bölejikler, owradylan, buzsuz",
    "Ice: cubes, crushed, no ice",
  ],
  cakes: [
    "Подача: с шариком мороженого, с ягодным соусом",
    "Bermek: doňdurma bilen, miweli sous bilen",
    "Served with: a scoop of ice cream, berry sauce",
  ],
  iceCream: [
    "Топпинг: шоколад, карамель, орехи\nПодача: в креманке, в вафельном рожке",
    "Goşundy: şokolad, karamel, hoz\nBermek: käsede, wafli konusda",
    "Topping: chocolate, caramel, nuts\nServed: in a bowl, in a waffle cone",
  ],
} as const satisfies Record<string, Tri>;

/** Units of the portion and cooking-time texts. */
export const UNITS = {
  g: ["г", "g", "g"],
  ml: ["мл", "ml", "ml"],
  l: ["л", "l", "l"],
  kg: ["кг", "kg", "kg"],
  pieces: ["шт.", "sany", "pcs"],
  minutes: ["мин", "minut", "min"],
} as const satisfies Record<string, Tri>;
