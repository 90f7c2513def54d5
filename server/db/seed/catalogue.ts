// The demo catalogue: restaurants around Kathmandu with their dishes, add-on groups, charges and categories.
// Ids follow the order of these lists (restaurants 1…, dishes 1… across restaurants, and so on), so browser
// tests can name them. Amounts are written exactly as the service sends them: numbers stay numbers, texts
// stay texts.

/** What a seed picture shows. */
export type Motif =
  'momo' | 'pizza' | 'bowl' | 'burger' | 'cake' | 'coffee' | 'rice' | 'salad' | 'dosa' | 'grill' | 'drink' | 'sweet';

/**
 * Holds a plain number (180), a numeric text ('45', '12.50') or a text with a currency sign
 * ('₹150'). Code that calculates has to convert first: Number('12.50') gives 12.5, Number('₹150')
 * gives NaN, and 10 + '20' joins to '1020'. Tidying '12.50' into 12.5 here would lose both the
 * trailing zero and the text type.
 */
export type SeedAmount = number | string;

/**
 * One choice inside a group. It has no key, so it is known by its place in the group's list. Its
 * name can recur elsewhere: 'Medium' is both a spice level and a way to cook a steak.
 */
export interface SeedAddon {
  /**
   * Free text that may carry quantities, quotes and accents, as in 'Regular 8"' or 'Jalapeños';
   * nothing in the catalogue looks an add-on up by it.
   */
  name: string;
  /**
   * Zero is a real price, as for the spice levels and the chutneys, so a plain truthiness check
   * would mistake a free choice for one without a price. Numbers and texts stand side by side
   * within one group: 'Extra achar' has 30, 'Cheese' has '12.50'.
   */
  price: SeedAmount;
}

/**
 * A set of choices that a restaurant lists once and its dishes refer to by key. Several dishes can
 * share it: Margherita and Chicken Tikka Pizza both name 'size' and 'toppings', so a new price for
 * a topping reaches both.
 */
export interface SeedGroup {
  /**
   * Unique within one restaurant only: 'spice' occurs at two of them, so a lookup has to stay
   * inside the restaurant. As a plain string it is not checked by the compiler, and a rename has
   * to be repeated in the groups of each dish that uses it.
   */
  key: string;
  /**
   * Independent of the key: 'doneness' goes with 'How would you like it?'. It can be reworded
   * without touching the dishes, because they refer to the key.
   */
  name: string;
  /**
   * SINGLE marks alternatives such as plate sizes, MULTIPLE marks extras that combine, such as
   * toppings. Neither position nor price tells them apart: Sattvik Dosa Corner lists its MULTIPLE
   * group first, and each type has a group in which everything is free.
   */
  type: 'SINGLE' | 'MULTIPLE';
  /**
   * The order counts, because ids follow it: a choice inserted ahead of others renumbers those
   * behind it. Adding at the end disturbs the fewest.
   */
  addons: SeedAddon[];
}

/**
 * Belongs to the restaurant whose list holds it and carries no id or slug of its own. Dish ids run
 * on across restaurants: the first has 8 dishes and the second 9, so Margherita is dish 9 and
 * Build Your Bowl is dish 18 (8 + 9 + 1). One more dish at the first restaurant would shift all
 * the later ids.
 */
export interface SeedDish {
  /**
   * Not an identifier across kinds: at Newa Chhen 'Samay Baji' is a dish and also a group, and
   * 'Bara' is a dish at 90 and an add-on at '80'.
   */
  name: string;
  /**
   * Written by hand, so it can depend on other fields: 'Pick a base and add boosters' holds only
   * while that dish keeps its 'base' and 'boost' groups.
   */
  description: string;
  /**
   * Set even when a group offers sizes with prices of their own. It often equals one of them, as
   * Cappuccino and its 'Small' cup are both 160, but this is no rule: Steamed Chicken Momo is 180
   * while its plates are 120 and 200. Neither figure can be derived from the other.
   */
  price: SeedAmount;
  /**
   * A number, not a boolean, which suits the database library: better-sqlite3 binds numbers but
   * throws on true and false. The same holds for the other 0 and 1 flags here.
   */
  is_veg: 0 | 1;
  /**
   * Only 1 can be written. A dish that is not featured leaves the field out, so reading it gives
   * undefined and not 0. It is separate from the restaurant's flag: Build Your Bowl is featured
   * although Green Leaf Kitchen is not.
   */
  featured?: 1;
  /**
   * Given where the dish looks different from its restaurant's motif, and left out where that
   * motif fits: C-Momo has none at a 'momo' restaurant, while Butter Tea there has 'drink'. It
   * names the nearest picture, not the kind of food, so a falafel wrap has 'dosa'. Readers must be
   * ready for undefined.
   */
  motif?: Motif;
  /** Keys of the restaurant's add-on groups, in the order shown. */
  groups?: string[];
}

/**
 * One restaurant with all that hangs on it. Groups and dishes are nested and belong to it, while
 * categories are only referred to by slug. The groups have to be known before the dishes can be
 * resolved, since a dish holds nothing but keys into them.
 */
export interface SeedRestaurant {
  /**
   * Has to be unique in the list, because a coupon finds its restaurant by it: MOMO20 holds
   * 'himalayan-momo-house'. The coupon's field is a plain string, so the compiler does not notice
   * a rename made on one side only.
   */
  slug: string;
  /**
   * Also typed out in texts further down: a coupon description and two notifications mention
   * restaurants by name, so a new name has to be carried over there by hand.
   */
  name: string;
  /**
   * Three comma-separated labels in each entry, such as 'Tibetan, Newari, Momo'. They are not tied
   * to the categories: Bhaktapur Bakery & Café says 'Bakery' here, yet there is no category slug
   * of that name.
   */
  description: string;
  /**
   * Required here, unlike on a dish, so there is a motif at hand for the dishes that leave theirs
   * out.
   */
  motif: Motif;
  /**
   * Runs from '3.9' to 4.8 and mixes both forms. Boudha Noodle Bar has a whole 4, which prints as
   * '4' and not '4.0' unless it is formatted.
   */
  rating: SeedAmount;
  /**
   * The type allows text, but the entries all use plain numbers, from 20 to 50.
   */
  delivery_time: SeedAmount;
  /**
   * Like delivery_time, a plain number in each entry, from 400 to 1500. It is stated separately
   * and not computed from the dish prices.
   */
  for_two: SeedAmount;
  /**
   * The four restaurants with 1 have only dishes with 1, and the others mix both values. The types
   * do not enforce this, so a meat dish added to one of the four would contradict its restaurant
   * without any error.
   */
  is_veg: 0 | 1;
  /**
   * Must be written out as 0 or 1, whereas a dish that is not featured omits its flag.
   */
  featured: 0 | 1;
  /**
   * Decimal degrees, a number in each entry and never a text like the amounts. It is filled in
   * even where details_position is 'none', so that setting does not mean the position is unknown
   * here.
   */
  latitude: number;
  /**
   * Easy to swap with latitude without an error: both are numbers, and 85.3101 also lies within
   * the valid latitude range of -90 to 90, so a range check would not catch it either.
   */
  longitude: number;
  /** How the cart details give the position: in full, or empty so that the client reads the address. */
  details_position: 'full' | 'no-longitude' | 'none';
  /**
   * For the entries whose details_position is not 'full', the address has to supply what the
   * details leave out, so a change here matters most for Green Leaf Kitchen and Patan Thakali
   * Ghar. Some entries add an area after a comma and others have none, so the part after the comma
   * cannot be relied on.
   */
  street: string;
  /**
   * A code and not an amount: it is a string in each entry, and restaurants may share one.
   */
  postal_code: string;
  /**
   * May be 0, as at Green Leaf Kitchen, which means no charge and not a value left out.
   */
  restaurant_charges: SeedAmount;
  /**
   * Mixed forms can meet within one restaurant: Boudha Noodle Bar has 10, '20' and 5 for its three
   * charges. Added without conversion they give the text '10205' instead of 35.
   */
  delivery_charges: SeedAmount;
  /**
   * Differs by restaurant: 0, 5, 13 or the text '5'. A strict comparison treats 5 and '5' as
   * different, so convert before comparing.
   */
  taxes: SeedAmount;
  /**
   * Slugs from CATEGORIES, one or two for each restaurant. They are plain strings, so a misspelt
   * slug compiles and would match no category. Several restaurants may name the same one, as three
   * do with 'healthy'.
   */
  categories: string[];
  /**
   * Defines the keys that this restaurant's dishes may use. The order here need not be the order
   * on a dish: Sattvik Dosa Corner lists 'chutney' before 'dosa', while its Dosa names 'dosa'
   * first.
   */
  groups: SeedGroup[];
  /**
   * The position in this list feeds into the dish ids, so moving an entry changes ids even when
   * its contents stay the same.
   */
  dishes: SeedDish[];
}

/**
 * A heading under which restaurants are grouped. The link is stored on the restaurant's side, so a
 * category does not know its members.
 */
export interface SeedCategory {
  /**
   * The value that a restaurant's categories list repeats; renaming it means changing those lists
   * too.
   */
  slug: string;
  /**
   * Can differ from the slug in more than capitals: 'coffee' is shown as 'Coffee & Bakery'.
   */
  name: string;
  /**
   * Chosen separately from the slug, as 'biryani' uses 'rice' and 'noodles' uses 'bowl'. Using the
   * slug as a motif would therefore fail for some categories.
   */
  motif: Motif;
}

/**
 * The position gives the id, so 'momo' is category 1 and 'coffee' is category 8; a new category at
 * the end leaves the existing ids alone. Each of these slugs is used by at least one restaurant.
 */
export const CATEGORIES: SeedCategory[] = [
  { slug: 'momo', name: 'Momo', motif: 'momo' },
  { slug: 'pizza', name: 'Pizza', motif: 'pizza' },
  { slug: 'biryani', name: 'Biryani', motif: 'rice' },
  { slug: 'burgers', name: 'Burgers', motif: 'burger' },
  { slug: 'noodles', name: 'Noodles', motif: 'bowl' },
  { slug: 'healthy', name: 'Healthy', motif: 'salad' },
  { slug: 'desserts', name: 'Desserts', motif: 'cake' },
  { slug: 'coffee', name: 'Coffee & Bakery', motif: 'coffee' },
];

/**
 * One object placed in the groups of both Himalayan Momo House and Patan Thakali Ghar. Changing it
 * at run time would change both, and a map keyed by the object itself would merge the two. It has
 * to stand above RESTAURANTS, because that array is built when the module loads and reading a
 * const before its declaration throws a ReferenceError.
 */
const SPICE: SeedGroup = {
  key: 'spice',
  name: 'Spice level',
  type: 'SINGLE',
  addons: [
    { name: 'Mild', price: 0 },
    { name: 'Medium', price: 0 },
    { name: 'Hot', price: 0 },
  ],
};

/**
 * Before editing, keep four links intact: a dish's groups must be keys of its own restaurant,
 * categories must be slugs from CATEGORIES, a coupon's restaurant must be a slug from this list,
 * and the order must stay, since ids come from it. None of the four is checked by the types. A new
 * restaurant at the end keeps the existing restaurant and dish ids; one put first would turn
 * Himalayan Momo House from 1 into 2 and move all the dish ids as well.
 */
export const RESTAURANTS: SeedRestaurant[] = [
  {
    slug: 'himalayan-momo-house',
    name: 'Himalayan Momo House',
    description: 'Tibetan, Newari, Momo',
    motif: 'momo',
    rating: 4.6,
    delivery_time: 25,
    for_two: 600,
    is_veg: 0,
    featured: 1,
    latitude: 27.7149,
    longitude: 85.3101,
    details_position: 'full',
    street: 'Chaksibari Marg 7, Thamel',
    postal_code: '44600',
    restaurant_charges: 10,
    delivery_charges: 25,
    taxes: 5,
    categories: ['momo', 'noodles'],
    groups: [
      {
        key: 'plate',
        name: 'Plate size',
        type: 'SINGLE',
        addons: [
          { name: 'Half plate (5 pcs)', price: 120 },
          { name: 'Full plate (10 pcs)', price: 200 },
        ],
      },
      {
        key: 'extras',
        name: 'Extras',
        type: 'MULTIPLE',
        addons: [
          { name: 'Extra achar', price: 30 },
          { name: 'Cheese', price: '12.50' },
          { name: 'Jhol soup', price: '45' },
        ],
      },
      SPICE,
    ],
    dishes: [
      {
        name: 'Steamed Chicken Momo',
        description: 'Juicy chicken dumplings with tomato-sesame achar',
        price: 180,
        is_veg: 0,
        featured: 1,
        groups: ['plate', 'extras'],
      },
      {
        name: 'Jhol Momo',
        description: 'Buff momo drowned in a warm, tangy sesame broth',
        price: '220',
        is_veg: 0,
        featured: 1,
        motif: 'bowl',
      },
      {
        name: 'Veg Kothey Momo',
        description: 'Pan-fried half-moons of cabbage, paneer and spring onion',
        price: '₹150',
        is_veg: 1,
        featured: 1,
        groups: ['spice'],
      },
      { name: 'C-Momo', description: 'Fried momo tossed in a fiery chilli sauce', price: 240, is_veg: 0 },
      {
        name: 'Thukpa',
        description: 'Hand-pulled noodles in a hearty vegetable broth',
        price: 200,
        is_veg: 1,
        motif: 'bowl',
      },
      {
        name: 'Sha Phaley',
        description: 'Crisp bread pockets stuffed with spiced minced meat',
        price: '160',
        is_veg: 0,
      },
      {
        name: 'Butter Tea',
        description: 'Salted yak-butter tea, the Himalayan way',
        price: 90,
        is_veg: 1,
        motif: 'drink',
      },
      {
        name: 'Sel Roti',
        description: 'Sweet ring-shaped rice bread, two pieces',
        price: 60,
        is_veg: 1,
        motif: 'sweet',
      },
    ],
  },
  {
    slug: 'thamel-pizza-co',
    name: 'Thamel Pizza Co.',
    description: 'Italian, Pizza, Pasta',
    motif: 'pizza',
    rating: '4.4',
    delivery_time: 35,
    for_two: 1200,
    is_veg: 0,
    featured: 1,
    latitude: 27.7162,
    longitude: 85.3125,
    details_position: 'full',
    street: 'Jyatha Road 21, Thamel',
    postal_code: '44600',
    restaurant_charges: '15',
    delivery_charges: '30',
    taxes: 13,
    categories: ['pizza'],
    groups: [
      {
        key: 'size',
        name: 'Choose your size',
        type: 'SINGLE',
        addons: [
          { name: 'Regular 8"', price: 450 },
          { name: 'Medium 10"', price: '650' },
          { name: 'Large 12"', price: 850 },
        ],
      },
      {
        key: 'toppings',
        name: 'Extra toppings',
        type: 'MULTIPLE',
        addons: [
          { name: 'Extra cheese', price: 80 },
          { name: 'Mushrooms', price: '60' },
          { name: 'Jalapeños', price: 40.5 },
          { name: 'Olives', price: '55.75' },
        ],
      },
    ],
    dishes: [
      {
        name: 'Margherita',
        description: 'Tomato, mozzarella and fresh basil on a thin crust',
        price: 450,
        is_veg: 1,
        featured: 1,
        groups: ['size', 'toppings'],
      },
      {
        name: 'Chicken Tikka Pizza',
        description: 'Smoky tikka, onions and peppers',
        price: '550',
        is_veg: 0,
        featured: 1,
        groups: ['size', 'toppings'],
      },
      { name: 'Yak Cheese Pizza', description: 'Local yak cheese with caramelised onions', price: 620, is_veg: 1 },
      {
        name: 'Penne Arrabbiata',
        description: 'Penne in a garlicky, spicy tomato sauce',
        price: 480,
        is_veg: 1,
        motif: 'bowl',
      },
      { name: 'Spaghetti Bolognese', description: 'Slow-cooked buff ragù', price: '520', is_veg: 0, motif: 'bowl' },
      { name: 'Garlic Bread', description: 'Four slices with herb butter', price: 180, is_veg: 1, motif: 'sweet' },
      { name: 'Caesar Salad', description: 'Romaine, croutons, parmesan', price: 360, is_veg: 0, motif: 'salad' },
      { name: 'Tiramisu', description: 'Coffee-soaked sponge and mascarpone', price: 340, is_veg: 1, motif: 'cake' },
      { name: 'Lemon Iced Tea', description: 'House-brewed, lightly sweet', price: 150, is_veg: 1, motif: 'drink' },
    ],
  },
  {
    slug: 'green-leaf-kitchen',
    name: 'Green Leaf Kitchen',
    description: 'Healthy, Salads, Bowls',
    motif: 'salad',
    rating: 4.3,
    delivery_time: 30,
    for_two: 800,
    is_veg: 1,
    featured: 0,
    latitude: 27.7215,
    longitude: 85.3187,
    // The cart details give no position: the client takes it from the address.
    details_position: 'none',
    street: 'Lazimpat Road 14',
    postal_code: '44600',
    restaurant_charges: 0,
    delivery_charges: 20,
    taxes: '5',
    categories: ['healthy'],
    groups: [
      {
        key: 'base',
        name: 'Choose a base',
        type: 'SINGLE',
        addons: [
          { name: 'Brown rice', price: 320 },
          { name: 'Quinoa', price: '380' },
          { name: 'Mixed greens', price: 300 },
        ],
      },
      {
        key: 'boost',
        name: 'Boosters',
        type: 'MULTIPLE',
        addons: [
          { name: 'Avocado', price: 90 },
          { name: 'Roasted chickpeas', price: '35' },
          { name: 'Seeds mix', price: '25.50' },
        ],
      },
    ],
    dishes: [
      {
        name: 'Build Your Bowl',
        description: 'Pick a base and add boosters',
        price: 320,
        is_veg: 1,
        featured: 1,
        motif: 'bowl',
        groups: ['base', 'boost'],
      },
      {
        name: 'Garden Salad',
        description: 'Seasonal greens, cucumber, lemon dressing',
        price: 280,
        is_veg: 1,
        featured: 1,
      },
      {
        name: 'Falafel Wrap',
        description: 'Falafel, hummus and pickles in a whole-wheat wrap',
        price: '310',
        is_veg: 1,
        motif: 'dosa',
      },
      { name: 'Lentil Soup', description: 'Yellow dal soup with cumin', price: 190, is_veg: 1, motif: 'bowl' },
      { name: 'Paneer Tikka Salad', description: 'Grilled paneer on greens', price: 340, is_veg: 1, motif: 'grill' },
      { name: 'Fruit Chaat', description: 'Fresh fruit with chaat masala', price: 200, is_veg: 1, motif: 'sweet' },
      { name: 'Green Smoothie', description: 'Spinach, banana, apple', price: '220', is_veg: 1, motif: 'drink' },
      {
        name: 'Millet Pancakes',
        description: 'Two fluffy millet pancakes with honey',
        price: 260,
        is_veg: 1,
        motif: 'cake',
      },
    ],
  },
  {
    slug: 'bhaktapur-bakery-cafe',
    name: 'Bhaktapur Bakery & Café',
    description: 'Bakery, Coffee, Desserts',
    motif: 'coffee',
    rating: 4.7,
    delivery_time: 20,
    for_two: 500,
    is_veg: 1,
    featured: 1,
    latitude: 27.7128,
    longitude: 85.3178,
    details_position: 'full',
    street: 'Durbar Marg 3',
    postal_code: '44600',
    restaurant_charges: 5,
    delivery_charges: 15,
    taxes: 0,
    categories: ['coffee', 'desserts'],
    groups: [
      {
        key: 'cup',
        name: 'Cup size',
        type: 'SINGLE',
        addons: [
          { name: 'Small', price: 160 },
          { name: 'Large', price: 220 },
        ],
      },
      {
        key: 'milk',
        name: 'Milk and extras',
        type: 'MULTIPLE',
        addons: [
          { name: 'Oat milk', price: 40 },
          { name: 'Extra shot', price: '50' },
          { name: 'Vanilla syrup', price: '30.50' },
        ],
      },
    ],
    dishes: [
      {
        name: 'Cappuccino',
        description: 'Himalayan arabica, velvety foam',
        price: 160,
        is_veg: 1,
        featured: 1,
        groups: ['cup', 'milk'],
      },
      {
        name: 'Juju Dhau Parfait',
        description: 'King curd of Bhaktapur with granola',
        price: 180,
        is_veg: 1,
        featured: 1,
        motif: 'cake',
      },
      { name: 'Butter Croissant', description: 'Baked every morning', price: '120', is_veg: 1, motif: 'sweet' },
      { name: 'Chocolate Brownie', description: 'Dense, fudgy, still warm', price: 150, is_veg: 1, motif: 'cake' },
      {
        name: 'Cinnamon Roll',
        description: 'Soft roll with cream-cheese glaze',
        price: 170,
        is_veg: 1,
        motif: 'sweet',
      },
      { name: 'Masala Chiya', description: 'Spiced milk tea', price: 60, is_veg: 1, motif: 'drink' },
      { name: 'Banana Bread', description: 'A thick slice', price: '130', is_veg: 1, motif: 'cake' },
      { name: 'Cold Brew', description: 'Steeped for 18 hours', price: 210, is_veg: 1 },
    ],
  },
  {
    slug: 'everest-biryani',
    name: 'Everest Biryani',
    description: 'Mughlai, Biryani, Kebabs',
    motif: 'rice',
    rating: 4.2,
    delivery_time: 40,
    for_two: 900,
    is_veg: 0,
    featured: 0,
    latitude: 27.7048,
    longitude: 85.3192,
    details_position: 'full',
    street: 'New Road 45',
    postal_code: '44600',
    restaurant_charges: 20,
    delivery_charges: 30,
    taxes: 13,
    categories: ['biryani'],
    groups: [
      {
        key: 'portion',
        name: 'Portion',
        type: 'SINGLE',
        addons: [
          { name: 'Regular', price: 380 },
          { name: 'Family (serves 3)', price: 990 },
        ],
      },
      {
        key: 'sides',
        name: 'Sides',
        type: 'MULTIPLE',
        addons: [
          { name: 'Raita', price: 50 },
          { name: 'Boiled egg', price: '25' },
          { name: 'Mirchi salan', price: 60 },
        ],
      },
    ],
    dishes: [
      {
        name: 'Chicken Dum Biryani',
        description: 'Basmati and chicken slow-cooked under a sealed lid',
        price: 380,
        is_veg: 0,
        featured: 1,
        groups: ['portion', 'sides'],
      },
      { name: 'Mutton Biryani', description: 'Tender mutton, saffron rice', price: '480', is_veg: 0, featured: 1 },
      { name: 'Veg Biryani', description: 'Seasonal vegetables and whole spices', price: 300, is_veg: 1 },
      { name: 'Seekh Kebab', description: 'Four minced-meat skewers', price: 340, is_veg: 0, motif: 'grill' },
      { name: 'Chicken 65', description: 'Crisp, spicy bites', price: '320', is_veg: 0, motif: 'grill' },
      { name: 'Paneer Butter Masala', description: 'Creamy tomato gravy', price: 330, is_veg: 1, motif: 'bowl' },
      { name: 'Butter Naan', description: 'From the tandoor', price: 60, is_veg: 1, motif: 'dosa' },
      { name: 'Phirni', description: 'Chilled rice pudding with cardamom', price: 120, is_veg: 1, motif: 'cake' },
    ],
  },
  {
    slug: 'patan-thakali-ghar',
    name: 'Patan Thakali Ghar',
    description: 'Nepali, Thakali, Dal Bhat',
    motif: 'rice',
    rating: 4.5,
    delivery_time: 35,
    for_two: 700,
    is_veg: 0,
    featured: 0,
    latitude: 27.6766,
    longitude: 85.3145,
    // Latitude only in the details: the client takes the longitude from the address.
    details_position: 'no-longitude',
    street: 'Mangal Bazaar 9, Lalitpur',
    postal_code: '44700',
    restaurant_charges: '10',
    delivery_charges: 35,
    taxes: 5,
    categories: ['healthy'],
    groups: [
      {
        key: 'set',
        name: 'Thali set',
        type: 'SINGLE',
        addons: [
          { name: 'Veg set', price: 350 },
          { name: 'Chicken set', price: 450 },
          { name: 'Mutton set', price: '550' },
        ],
      },
      SPICE,
    ],
    dishes: [
      {
        name: 'Thakali Thali',
        description: 'Dal, bhat, tarkari, gundruk and achar, refilled on request',
        price: 350,
        is_veg: 0,
        featured: 1,
        groups: ['set', 'spice'],
      },
      { name: 'Dhindo Set', description: 'Buckwheat dhindo with local chicken curry', price: 420, is_veg: 0 },
      { name: 'Aloo Tama', description: 'Potato and bamboo-shoot curry', price: '240', is_veg: 1, motif: 'bowl' },
      { name: 'Sukuti', description: 'Dried spiced buff, tossed with onion', price: 300, is_veg: 0, motif: 'grill' },
      { name: 'Gundruk Soup', description: 'Fermented greens, sour and warming', price: 150, is_veg: 1, motif: 'bowl' },
      {
        name: 'Chicken Choila',
        description: 'Grilled chicken with mustard oil and spices',
        price: 320,
        is_veg: 0,
        motif: 'grill',
      },
      { name: 'Lassi', description: 'Sweet yoghurt drink', price: '110', is_veg: 1, motif: 'drink' },
      { name: 'Kheer', description: 'Rice pudding', price: 130, is_veg: 1, motif: 'cake' },
    ],
  },
  {
    slug: 'lazimpat-burger-club',
    name: 'Lazimpat Burger Club',
    description: 'American, Burgers, Fries',
    motif: 'burger',
    rating: 4.1,
    delivery_time: 30,
    for_two: 1000,
    is_veg: 0,
    featured: 1,
    latitude: 27.7236,
    longitude: 85.3201,
    details_position: 'full',
    street: 'Lazimpat Road 40',
    postal_code: '44600',
    restaurant_charges: 20,
    delivery_charges: 25,
    taxes: 13,
    categories: ['burgers'],
    groups: [
      {
        key: 'patty',
        name: 'Patty',
        type: 'SINGLE',
        addons: [
          { name: 'Single', price: 420 },
          { name: 'Double', price: 590 },
        ],
      },
      {
        key: 'addons',
        name: 'Add-ons',
        type: 'MULTIPLE',
        addons: [
          { name: 'Cheddar', price: 60 },
          { name: 'Bacon', price: '90' },
          { name: 'Fried egg', price: 45 },
        ],
      },
    ],
    dishes: [
      {
        name: 'Classic Smash Burger',
        description: 'Smashed patty, cheddar, pickles, house sauce',
        price: 420,
        is_veg: 0,
        featured: 1,
        groups: ['patty', 'addons'],
      },
      {
        name: 'Crispy Chicken Burger',
        description: 'Buttermilk-fried chicken, slaw',
        price: '450',
        is_veg: 0,
        featured: 1,
      },
      { name: 'Mushroom Swiss Burger', description: 'Portobello, swiss, garlic mayo', price: 430, is_veg: 1 },
      {
        name: 'Loaded Fries',
        description: 'Cheese sauce, jalapeños, spring onion',
        price: 280,
        is_veg: 1,
        motif: 'dosa',
      },
      {
        name: 'Chicken Wings',
        description: 'Six wings, buffalo or honey garlic',
        price: '390',
        is_veg: 0,
        motif: 'grill',
      },
      { name: 'Onion Rings', description: 'Beer-battered', price: 220, is_veg: 1, motif: 'sweet' },
      { name: 'Chocolate Shake', description: 'Thick and cold', price: 260, is_veg: 1, motif: 'drink' },
      { name: 'Brownie Sundae', description: 'Warm brownie, vanilla ice cream', price: 300, is_veg: 1, motif: 'cake' },
    ],
  },
  {
    slug: 'boudha-noodle-bar',
    name: 'Boudha Noodle Bar',
    description: 'Tibetan, Chinese, Noodles',
    motif: 'bowl',
    rating: 4,
    delivery_time: 45,
    for_two: 650,
    is_veg: 0,
    featured: 0,
    latitude: 27.7215,
    longitude: 85.362,
    details_position: 'full',
    street: 'Boudha Stupa Circle 5',
    postal_code: '44602',
    restaurant_charges: 10,
    delivery_charges: '20',
    taxes: 5,
    categories: ['noodles', 'momo'],
    groups: [
      {
        key: 'noodle',
        name: 'Noodle',
        type: 'SINGLE',
        addons: [
          { name: 'Wheat noodles', price: 260 },
          { name: 'Rice noodles', price: 280 },
        ],
      },
      {
        key: 'protein',
        name: 'Add protein',
        type: 'MULTIPLE',
        addons: [
          { name: 'Chicken', price: 70 },
          { name: 'Tofu', price: '50' },
          { name: 'Egg', price: 30 },
        ],
      },
    ],
    dishes: [
      {
        name: 'Chow Mein',
        description: 'Stir-fried noodles with vegetables',
        price: 260,
        is_veg: 1,
        featured: 1,
        groups: ['noodle', 'protein'],
      },
      { name: 'Thenthuk', description: 'Hand-torn noodle soup', price: '240', is_veg: 0 },
      {
        name: 'Chilli Chicken',
        description: 'Wok-tossed with peppers and onion',
        price: 360,
        is_veg: 0,
        motif: 'grill',
      },
      { name: 'Laphing', description: 'Cold mung-bean noodles, chilli oil', price: 150, is_veg: 1 },
      { name: 'Fried Rice', description: 'Egg fried rice with spring onion', price: '230', is_veg: 0, motif: 'rice' },
      { name: 'Veg Momo', description: 'Ten steamed vegetable momo', price: 170, is_veg: 1, motif: 'momo' },
      { name: 'Hot and Sour Soup', description: 'Peppery, tangy, warming', price: 180, is_veg: 1 },
      { name: 'Ginger Lemon Honey', description: 'Hot and soothing', price: 120, is_veg: 1, motif: 'drink' },
    ],
  },
  {
    slug: 'sattvik-dosa-corner',
    name: 'Sattvik Dosa Corner',
    description: 'South Indian, Dosa, Idli',
    motif: 'dosa',
    rating: 4.4,
    delivery_time: 30,
    for_two: 550,
    is_veg: 1,
    featured: 0,
    latitude: 27.7005,
    longitude: 85.3206,
    details_position: 'full',
    street: 'Tripureshwor Marg 18',
    postal_code: '44600',
    restaurant_charges: 0,
    delivery_charges: 20,
    taxes: 0,
    categories: ['healthy'],
    groups: [
      {
        key: 'chutney',
        name: 'Chutneys',
        type: 'MULTIPLE',
        addons: [
          { name: 'Coconut', price: 0 },
          { name: 'Tomato', price: 0 },
          { name: 'Mint', price: 0 },
        ],
      },
      {
        key: 'dosa',
        name: 'Dosa style',
        type: 'SINGLE',
        addons: [
          { name: 'Plain', price: 220 },
          { name: 'Masala', price: 260 },
          { name: 'Ghee roast', price: '300' },
        ],
      },
    ],
    dishes: [
      {
        name: 'Dosa',
        description: 'Crisp rice-and-lentil crêpe with sambar',
        price: 220,
        is_veg: 1,
        featured: 1,
        groups: ['dosa', 'chutney'],
      },
      {
        name: 'Idli Sambar',
        description: 'Three steamed rice cakes with sambar; chutneys on the house',
        price: 180,
        is_veg: 1,
        featured: 1,
        motif: 'rice',
        groups: ['chutney'],
      },
      { name: 'Medu Vada', description: 'Savoury lentil doughnuts', price: '170', is_veg: 1, motif: 'sweet' },
      { name: 'Uttapam', description: 'Thick onion-tomato pancake', price: 240, is_veg: 1, motif: 'cake' },
      {
        name: 'Lemon Rice',
        description: 'Tempered with curry leaves and peanuts',
        price: 210,
        is_veg: 1,
        motif: 'rice',
      },
      { name: 'Rava Upma', description: 'Semolina with vegetables', price: '160', is_veg: 1, motif: 'bowl' },
      { name: 'Filter Coffee', description: 'Strong, milky, frothy', price: 90, is_veg: 1, motif: 'coffee' },
      { name: 'Payasam', description: 'Vermicelli milk pudding', price: 140, is_veg: 1, motif: 'cake' },
    ],
  },
  {
    slug: 'durbar-sweets',
    name: 'Durbar Sweets',
    description: 'Sweets, Desserts, Snacks',
    motif: 'sweet',
    rating: 4.8,
    delivery_time: 25,
    for_two: 400,
    is_veg: 1,
    featured: 1,
    latitude: 27.7043,
    longitude: 85.3075,
    details_position: 'full',
    street: 'Basantapur Durbar Square 2',
    postal_code: '44600',
    restaurant_charges: 5,
    delivery_charges: 20,
    taxes: 5,
    categories: ['desserts'],
    groups: [
      {
        key: 'box',
        name: 'Box',
        type: 'SINGLE',
        addons: [
          { name: '250 g', price: 250 },
          { name: '500 g', price: 480 },
          { name: '1 kg', price: '900' },
        ],
      },
    ],
    dishes: [
      {
        name: 'Assorted Mithai Box',
        description: 'Barfi, peda and laddu',
        price: 250,
        is_veg: 1,
        featured: 1,
        groups: ['box'],
      },
      { name: 'Rasbari', description: 'Four soft cheese balls in syrup', price: 160, is_veg: 1, featured: 1 },
      { name: 'Jeri Swari', description: 'Crisp jalebi with fluffy swari bread', price: '140', is_veg: 1 },
      { name: 'Gulab Jamun', description: 'Two warm dumplings in rose syrup', price: 120, is_veg: 1 },
      { name: 'Lalmohan', description: 'Nepali milk-dough dumplings', price: 130, is_veg: 1 },
      {
        name: 'Samosa Chaat',
        description: 'Samosa, chickpeas, yoghurt, chutneys',
        price: '180',
        is_veg: 1,
        motif: 'bowl',
      },
      { name: 'Kulfi', description: 'Pistachio-saffron', price: 110, is_veg: 1, motif: 'cake' },
      { name: 'Sweet Lassi', description: 'Topped with malai', price: 120, is_veg: 1, motif: 'drink' },
    ],
  },
  {
    slug: 'jhamsikhel-grill',
    name: 'Jhamsikhel Grill',
    description: 'Barbecue, Grill, Continental',
    motif: 'grill',
    rating: '3.9',
    delivery_time: 50,
    for_two: 1500,
    is_veg: 0,
    featured: 0,
    latitude: 27.6812,
    longitude: 85.3064,
    details_position: 'full',
    street: 'Jhamsikhel Road 11, Lalitpur',
    postal_code: '44700',
    restaurant_charges: 25,
    delivery_charges: 40,
    taxes: 13,
    categories: ['burgers'],
    groups: [
      {
        key: 'doneness',
        name: 'How would you like it?',
        type: 'SINGLE',
        addons: [
          { name: 'Medium', price: 0 },
          { name: 'Well done', price: 0 },
        ],
      },
      {
        key: 'sauce',
        name: 'Sauces',
        type: 'MULTIPLE',
        addons: [
          { name: 'Pepper sauce', price: 60 },
          { name: 'Mushroom sauce', price: '70' },
          { name: 'Garlic butter', price: 45.5 },
        ],
      },
    ],
    dishes: [
      {
        name: 'Buff Steak',
        description: 'Grilled buffalo sirloin, mash and greens',
        price: 980,
        is_veg: 0,
        featured: 1,
        groups: ['doneness', 'sauce'],
      },
      { name: 'BBQ Chicken Platter', description: 'Half chicken, corn, coleslaw', price: '850', is_veg: 0 },
      { name: 'Pork Ribs', description: 'Sticky, smoky, falling off the bone', price: 1100, is_veg: 0 },
      { name: 'Grilled Fish', description: 'Trout with lemon butter', price: 920, is_veg: 0, motif: 'salad' },
      { name: 'Veg Skewers', description: 'Paneer, peppers and pineapple', price: 560, is_veg: 1 },
      { name: 'Jacket Potato', description: 'Sour cream and chives', price: '320', is_veg: 1, motif: 'sweet' },
      { name: 'Caesar Wrap', description: 'Grilled chicken, romaine, parmesan', price: 480, is_veg: 0, motif: 'dosa' },
      { name: 'Apple Crumble', description: 'With custard', price: 350, is_veg: 1, motif: 'cake' },
    ],
  },
  {
    slug: 'newa-chhen',
    name: 'Newa Chhen',
    description: 'Newari, Nepali, Snacks',
    motif: 'momo',
    rating: 4.6,
    delivery_time: 40,
    for_two: 750,
    is_veg: 0,
    featured: 0,
    latitude: 27.6721,
    longitude: 85.4298,
    details_position: 'full',
    street: 'Taumadhi Tole 4, Bhaktapur',
    postal_code: '44800',
    restaurant_charges: 10,
    delivery_charges: 15,
    taxes: 5,
    categories: ['momo', 'desserts'],
    groups: [
      {
        key: 'samay',
        name: 'Samay Baji',
        type: 'SINGLE',
        addons: [
          { name: 'Veg', price: 380 },
          { name: 'Buff', price: '450' },
        ],
      },
      {
        key: 'side',
        name: 'On the side',
        type: 'MULTIPLE',
        addons: [
          { name: 'Aila shot', price: 150 },
          { name: 'Bara', price: '80' },
          { name: 'Egg fry', price: 40 },
        ],
      },
    ],
    dishes: [
      {
        name: 'Samay Baji',
        description: 'Beaten rice platter with choila, bara and pickles',
        price: 380,
        is_veg: 0,
        featured: 1,
        motif: 'rice',
        groups: ['samay', 'side'],
      },
      {
        name: 'Yomari',
        description: 'Steamed rice dumplings with molasses and sesame',
        price: '120',
        is_veg: 1,
        featured: 1,
      },
      { name: 'Bara', description: 'Lentil pancake, plain or with egg', price: 90, is_veg: 1, motif: 'cake' },
      { name: 'Buff Choila', description: 'Spiced grilled buffalo meat', price: 300, is_veg: 0, motif: 'grill' },
      { name: 'Kachila', description: 'Spiced raw minced buff', price: '280', is_veg: 0, motif: 'bowl' },
      { name: 'Chatamari', description: 'Rice crêpe with minced meat and egg', price: 220, is_veg: 0, motif: 'pizza' },
      { name: 'Wo', description: 'Fluffy lentil patty', price: 110, is_veg: 1, motif: 'sweet' },
      { name: 'Juju Dhau', description: 'Bhaktapur king curd in a clay pot', price: 150, is_veg: 1, motif: 'cake' },
    ],
  },
];

/**
 * A discount that applies everywhere and is active unless the optional fields say otherwise, so
 * the shortest entry is also the widest offer.
 */
export interface SeedCoupon {
  /**
   * Notification texts quote YUMBRIA10 and MOMO20, so a renamed code must be changed there too.
   * The digits in a code are only part of its name: FLAT75 takes off 75.5.
   */
  coupon_code: string;
  /**
   * Decides how discount is read. On an order of 600, PERCENTAGE with 10 takes off 60, while FIXED
   * with '75.5' takes off 75.5 and leaves 524.5.
   */
  discount_type: 'PERCENTAGE' | 'FIXED';
  /**
   * Has no meaning without discount_type: 50 is an amount for DASHAIN50 but would be half the
   * order as a percentage. A fixed value can exceed a small order, as 75.5 does for a single Sel
   * Roti at 60.
   */
  discount: SeedAmount;
  /**
   * Repeats the value in words and is not built from it: '75.5' appears here as 'Rs. 75.50'.
   * Whoever changes the discount has to change this text as well.
   */
  description: string;
  /** Slug of the one restaurant where it applies; none: everywhere. */
  restaurant?: string;
  /**
   * Works the other way round from a dish's featured flag: leaving it out means active, and only 0
   * can be written. A plain truthiness check would read undefined as switched off and so reject
   * the coupons that are meant to work.
   */
  active?: 0;
}

/**
 * The four entries cover different cases: a percentage as a number, a fixed amount as a decimal
 * text, a percentage as a text tied to one restaurant, and a coupon that is switched off.
 * Replacing one with a similar entry would lose its case from the demo data.
 */
export const COUPONS: SeedCoupon[] = [
  { coupon_code: 'YUMBRIA10', discount_type: 'PERCENTAGE', discount: 10, description: '10% off your order' },
  { coupon_code: 'FLAT75', discount_type: 'FIXED', discount: '75.5', description: 'Rs. 75.50 off your order' },
  {
    coupon_code: 'MOMO20',
    discount_type: 'PERCENTAGE',
    discount: '20',
    description: '20% off at Himalayan Momo House',
    restaurant: 'himalayan-momo-house',
  },
  { coupon_code: 'DASHAIN50', discount_type: 'FIXED', discount: 50, description: 'Festival offer (ended)', active: 0 },
];

/** Sent to every customer; `days_ago` dates them back from the day the database is made. */
export const NOTIFICATIONS: { message: string; days_ago: number }[] = [
  { message: 'Welcome to Yumbria! Use YUMBRIA10 for 10% off your next order.', days_ago: 0 },
  { message: 'New on Yumbria: Lazimpat Burger Club is now delivering near you.', days_ago: 1 },
  { message: 'Momo Monday: 20% off at Himalayan Momo House with MOMO20.', days_ago: 3 },
  { message: 'Rainy evening? Hot thukpa and jhol momo are only a tap away.', days_ago: 6 },
];
