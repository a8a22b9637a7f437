// Word lists of the synthetic register. Company, street and surname roots are invented from
// syllables so generated names read naturally without naming any real company or person;
// towns, postcode areas and SIC codes are public geography and classification.

export interface SicCode {
  /**
   * Held as a string because agriculture codes start with a zero. As a number, 01110 would become
   * 1110, and sicSection would read its division as 11 and answer C instead of A.
   */
  code: string;
  text: string;
}

/**
 * One line of business, with what is needed to invent a plausible firm in it. A sector is not the
 * same as a SIC section: CREATIVE_MEDIA holds 59111, which sicSection places in J, and 90030,
 * which it places in R. Neither can be worked out from the other by name.
 */
export interface Sector {
  /**
   * Must be unique, since SECTOR_BY_KEY is built from it and a later duplicate would replace the
   * earlier entry without any error.
   */
  key: string;
  /**
   * Relative frequency. The weights in SECTORS add up to 100, so each can be read as a percentage:
   * CONSTRUCTION at 13 is 13 in 100. Raising one without lowering another breaks that reading,
   * though the proportions stay usable if divided by the new total.
   */
  weight: number;
  /**
   * Trade words for company names. A word does not identify its sector, because 'Trading' and
   * 'Supplies' are listed under both RETAIL and WHOLESALE. Some entries are phrases with spaces or
   * an ampersand, such as 'Plumbing & Heating', so they need escaping wherever markup is written.
   */
  words: string[];
  /**
   * No code is listed under two sectors, so a code found here leads back to a single sector. Keep
   * that true when adding codes, or a reverse lookup becomes ambiguous.
   */
  codes: SicCode[];
  /** Typical turnover of a small firm in this sector, pounds. */
  turnoverMedian: number;
  /** Share of firms that import goods. */
  importShare: number;
}

/**
 * Shorthand that keeps the table below readable. It is a const arrow function, so it has to stand
 * above SECTORS, whose initialiser calls it while the module loads. Both arguments are strings, so
 * swapping code and text would still compile.
 */
const c = (code: string, text: string): SicCode => ({ code, text });

/**
 * The rows are ordinary mutable objects, and SECTOR_BY_KEY refers to the same ones, so changing a
 * row at run time shows through both. Turnover medians are whole pounds and import shares are
 * fractions of one: 0.25 for MANUFACTURING means a quarter of its firms, not 0.25 percent.
 */
export const SECTORS: Sector[] = [
  {
    key: 'CONSTRUCTION', weight: 13, turnoverMedian: 420_000, importShare: 0.01,
    words: ['Construction', 'Building', 'Builders', 'Groundworks', 'Roofing', 'Joinery', 'Developments', 'Contractors', 'Plumbing & Heating', 'Electrical'],
    codes: [c('41100', 'Development of building projects'), c('41201', 'Construction of commercial buildings'), c('41202', 'Construction of domestic buildings'), c('42990', 'Construction of other civil engineering projects n.e.c.'), c('43210', 'Electrical installation'), c('43220', 'Plumbing, heat and air-conditioning installation'), c('43341', 'Painting'), c('43390', 'Other building completion and finishing'), c('43999', 'Other specialised construction activities n.e.c.')],
  },
  {
    key: 'TECHNOLOGY', weight: 10, turnoverMedian: 310_000, importShare: 0.02,
    words: ['Software', 'Digital', 'Systems', 'Technologies', 'Data', 'Cloud', 'Labs', 'IT Solutions', 'Analytics', 'Networks'],
    codes: [c('62012', 'Business and domestic software development'), c('62020', 'Information technology consultancy activities'), c('62090', 'Other information technology service activities'), c('63110', 'Data processing, hosting and related activities'), c('63120', 'Web portals'), c('58290', 'Other software publishing'), c('62011', 'Ready-made interactive leisure and entertainment software development')],
  },
  {
    key: 'MANUFACTURING', weight: 6, turnoverMedian: 1_100_000, importShare: 0.25,
    words: ['Engineering', 'Fabrications', 'Plastics', 'Manufacturing', 'Precision', 'Industries', 'Metalwork', 'Components', 'Foods', 'Furniture'],
    codes: [c('25620', 'Machining'), c('25990', 'Manufacture of other fabricated metal products n.e.c.'), c('22290', 'Manufacture of other plastic products'), c('28990', 'Manufacture of other special-purpose machinery n.e.c.'), c('31090', 'Manufacture of other furniture'), c('32990', 'Other manufacturing n.e.c.'), c('10710', 'Manufacture of bread; manufacture of fresh pastry goods and cakes'), c('20590', 'Manufacture of other chemical products n.e.c.')],
  },
  {
    key: 'RETAIL', weight: 8, turnoverMedian: 520_000, importShare: 0.12,
    words: ['Retail', 'Stores', 'Outfitters', 'Boutique', 'Trading', 'Homeware', 'Pharmacy', 'Supplies'],
    codes: [c('47110', 'Retail sale in non-specialised stores with food, beverages or tobacco predominating'), c('47190', 'Other retail sale in non-specialised stores'), c('47710', 'Retail sale of clothing in specialised stores'), c('47910', 'Retail sale via mail order houses or via Internet'), c('47520', 'Retail sale of hardware, paints and glass in specialised stores'), c('47730', 'Dispensing chemist in specialised stores')],
  },
  {
    key: 'WHOLESALE', weight: 4, turnoverMedian: 1_400_000, importShare: 0.35,
    words: ['Wholesale', 'Distribution', 'Trading', 'Imports', 'Supplies', 'Merchants'],
    codes: [c('46900', 'Non-specialised wholesale trade'), c('46190', 'Agents involved in the sale of a variety of goods'), c('46390', 'Non-specialised wholesale of food, beverages and tobacco'), c('46690', 'Wholesale of other machinery and equipment')],
  },
  {
    key: 'HOSPITALITY', weight: 6, turnoverMedian: 380_000, importShare: 0.02,
    words: ['Kitchen', 'Hospitality', 'Inns', 'Catering', 'Cafe', 'Hotels', 'Bistro', 'Taverns'],
    codes: [c('56101', 'Licensed restaurants'), c('56102', 'Unlicensed restaurants and cafes'), c('56302', 'Public houses and bars'), c('55100', 'Hotels and similar accommodation'), c('56210', 'Event catering activities')],
  },
  {
    key: 'PROFESSIONAL_SERVICES', weight: 14, turnoverMedian: 260_000, importShare: 0.005,
    words: ['Consulting', 'Associates', 'Partners', 'Accountancy', 'Advisory', 'Legal Services', 'Design', 'Marketing'],
    codes: [c('70229', 'Management consultancy activities other than financial management'), c('69201', 'Accounting and auditing activities'), c('69102', 'Solicitors'), c('71121', 'Engineering design activities for industrial process and production'), c('73110', 'Advertising agencies'), c('74909', 'Other professional, scientific and technical activities n.e.c.')],
  },
  {
    key: 'REAL_ESTATE', weight: 9, turnoverMedian: 180_000, importShare: 0,
    words: ['Properties', 'Estates', 'Property Management', 'Lettings', 'Homes', 'Investments'],
    codes: [c('68100', 'Buying and selling of own real estate'), c('68209', 'Other letting and operating of own or leased real estate'), c('68310', 'Real estate agencies'), c('68320', 'Management of real estate on a fee or contract basis')],
  },
  {
    key: 'TRANSPORT_LOGISTICS', weight: 5, turnoverMedian: 610_000, importShare: 0.04,
    words: ['Logistics', 'Haulage', 'Transport', 'Freight', 'Couriers', 'Removals'],
    codes: [c('49410', 'Freight transport by road'), c('52290', 'Other transportation support activities'), c('49320', 'Taxi operation'), c('53202', 'Unlicensed carrier')],
  },
  {
    key: 'HEALTH_SOCIAL_CARE', weight: 5, turnoverMedian: 540_000, importShare: 0.01,
    words: ['Care', 'Healthcare', 'Dental', 'Care Homes', 'Clinic', 'Wellbeing'],
    codes: [c('86900', 'Other human health activities'), c('87100', 'Residential nursing care facilities'), c('88100', 'Social work activities without accommodation for the elderly and disabled'), c('86230', 'Dental practice activities')],
  },
  {
    key: 'FINANCIAL_SERVICES', weight: 5, turnoverMedian: 350_000, importShare: 0,
    words: ['Holdings', 'Capital', 'Finance', 'Wealth', 'Insurance Brokers', 'Group'],
    codes: [c('64209', 'Activities of other holding companies n.e.c.'), c('66190', 'Activities auxiliary to financial intermediation n.e.c.'), c('64999', 'Financial intermediation not elsewhere classified'), c('66220', 'Activities of insurance agents and brokers')],
  },
  {
    key: 'AGRICULTURE', weight: 2, turnoverMedian: 450_000, importShare: 0.05,
    words: ['Farms', 'Farming', 'Agriculture', 'Growers', 'Dairy'],
    codes: [c('01110', 'Growing of cereals (except rice), leguminous crops and oil seeds'), c('01410', 'Raising of dairy cattle'), c('01500', 'Mixed farming')],
  },
  {
    key: 'ENERGY_UTILITIES', weight: 2, turnoverMedian: 900_000, importShare: 0.08,
    words: ['Energy', 'Power', 'Renewables', 'Recycling', 'Waste Management', 'Solar'],
    codes: [c('35110', 'Production of electricity'), c('38110', 'Collection of non-hazardous waste'), c('39000', 'Remediation activities and other waste management services')],
  },
  {
    key: 'EDUCATION', weight: 2, turnoverMedian: 160_000, importShare: 0,
    words: ['Training', 'Education', 'Tuition', 'Academy', 'Learning'],
    codes: [c('85590', 'Other education n.e.c.'), c('85600', 'Educational support services')],
  },
  {
    key: 'CREATIVE_MEDIA', weight: 3, turnoverMedian: 140_000, importShare: 0.01,
    words: ['Media', 'Productions', 'Studios', 'Films', 'Creative', 'Fitness'],
    codes: [c('59111', 'Motion picture production activities'), c('90030', 'Artistic creation'), c('93130', 'Fitness facilities'), c('59200', 'Sound recording and music publishing activities')],
  },
  {
    key: 'OTHER_SERVICES', weight: 6, turnoverMedian: 150_000, importShare: 0.01,
    words: ['Services', 'Cleaning', 'Solutions', 'Recruitment', 'Support Services', 'Beauty'],
    codes: [c('96020', 'Hairdressing and other beauty treatment'), c('81210', 'General cleaning of buildings'), c('82990', 'Other business support service activities n.e.c.'), c('78109', 'Other activities of employment placement agencies'), c('96090', 'Other service activities n.e.c.')],
  },
];

/**
 * Kept out of SECTORS, so going through the codes of the sectors never yields it and it has no
 * turnover median or import share. sicSection gives it U, as division 99 lies above the last bound
 * in its table.
 */
export const DORMANT_SIC: SicCode = c('99999', 'Dormant Company');

/**
 * Built once when the module loads, from the finished array, so a sector pushed onto SECTORS
 * afterwards would not be found here. An unknown key gives undefined, which callers have to
 * handle. Iterating the map follows the order of SECTORS.
 */
export const SECTOR_BY_KEY = new Map(SECTORS.map((s) => [s.key, s]));

/** The SIC 2007 section letter of a five-digit code, from its two-digit division. */
export function sicSection(code: string): string {
  // Only the first two characters count, so the rest of the code is not checked: '62012' and '62'
  // both give 62. Number also drops the leading zero, turning '01' into 1, which is what the
  // numeric bounds below expect.
  const d = Number(code.slice(0, 2));
  // Each pair is the highest division of a section and its letter. Lower bounds are left out
  // because each section starts just after the one before it ends. The rows must stay in ascending
  // order, since the first bound that fits decides the answer.
  const table: [number, string][] = [
    [3, 'A'], [9, 'B'], [33, 'C'], [35, 'D'], [39, 'E'], [43, 'F'], [47, 'G'], [53, 'H'], [56, 'I'], [63, 'J'],
    [66, 'K'], [68, 'L'], [75, 'M'], [82, 'N'], [84, 'O'], [85, 'P'], [88, 'Q'], [93, 'R'], [96, 'S'], [98, 'T'],
  ];
  // For '62012' the division is 62: every bound up to 56 is too small, 63 is the first that fits,
  // and the answer is J. A bound belongs to its own section, so 43 is F and 44 falls to G.
  // Division numbers that the classification leaves unassigned get the letter of the next section
  // up, as 34 gets D.
  for (const [max, letter] of table) if (d <= max) return letter;
  // Reached by division 99, which is section U. A code that does not start with a number also ends
  // here, because NaN fails each comparison above, so U by itself does not prove that the code was
  // valid.
  return 'U';
}

/**
 * Gives the code and its description as one string, for example '41100 - Development of building
 * projects'. None of the descriptions in this module contains a spaced hyphen, so splitting at ' -
 * ' recovers both parts.
 */
export function sicText(code: SicCode): string {
  // Several descriptions contain commas, and the one for 10710 contains a semicolon, so a list of
  // these strings cannot be joined with either character and split again without quoting.
  return `${code.code} - ${code.text}`;
}

/**
 * One row for each postcode area, not for each town: London has eight rows, from E to WC. Looking
 * up a row by town would therefore find only one of several, while the area letters are unique.
 */
export interface PostcodeArea {
  area: string;
  town: string;
  /**
   * Null for the London region, and also for Bristol, Cardiff and Swansea, so an address has to be
   * written without a county line in those cases. A null county does not mean that the town is in
   * London.
   */
  county: string | null;
  /**
   * Has to be read from the row and not derived from the county: Middlesbrough and York both have
   * North Yorkshire, but the first is in the North East and the second in Yorkshire and the
   * Humber.
   */
  region: string;
  /**
   * Relative and often fractional, and unlike the sector weights these do not add up to 100. The
   * total is 131.2, so a weight of 4 is about 3 percent. A weighted pick must divide by the actual
   * sum and not assume a percentage.
   */
  weight: number;
}

/**
 * Takes the fields by position. Area, town and region are all plain strings, so the compiler will
 * not notice two of them exchanged. Like the helper for SIC codes, it must be defined before the
 * table that calls it.
 */
const a = (area: string, town: string, county: string | null, region: string, weight: number): PostcodeArea => ({ area, town, county, region, weight });

/**
 * The eight inner London rows together weigh 25, and the whole London region 34.7 of 131.2, or
 * about 26 percent. Splitting a town into more rows raises its share unless its weight is split as
 * well. There are no rows for Scotland or Northern Ireland.
 */
export const POSTCODE_AREAS: PostcodeArea[] = [
  a('E', 'London', null, 'London', 4), a('EC', 'London', null, 'London', 3), a('N', 'London', null, 'London', 3), a('NW', 'London', null, 'London', 3),
  a('SE', 'London', null, 'London', 3), a('SW', 'London', null, 'London', 3), a('W', 'London', null, 'London', 4), a('WC', 'London', null, 'London', 2),
  a('CR', 'Croydon', null, 'London', 1), a('BR', 'Bromley', null, 'London', 1), a('HA', 'Harrow', null, 'London', 1.5), a('UB', 'Southall', null, 'London', 1),
  a('EN', 'Enfield', null, 'London', 1), a('IG', 'Ilford', null, 'London', 1.5), a('RM', 'Romford', null, 'London', 1), a('TW', 'Twickenham', null, 'London', 1), a('SM', 'Sutton', null, 'London', 0.7),
  a('B', 'Birmingham', 'West Midlands', 'West Midlands', 4), a('CV', 'Coventry', 'West Midlands', 'West Midlands', 1.5), a('WV', 'Wolverhampton', 'West Midlands', 'West Midlands', 1),
  a('WS', 'Walsall', 'West Midlands', 'West Midlands', 1), a('DY', 'Dudley', 'West Midlands', 'West Midlands', 1), a('ST', 'Stoke-on-Trent', 'Staffordshire', 'West Midlands', 1.5),
  a('WR', 'Worcester', 'Worcestershire', 'West Midlands', 0.8), a('HR', 'Hereford', 'Herefordshire', 'West Midlands', 0.4), a('TF', 'Telford', 'Shropshire', 'West Midlands', 0.5), a('SY', 'Shrewsbury', 'Shropshire', 'West Midlands', 0.6),
  a('NG', 'Nottingham', 'Nottinghamshire', 'East Midlands', 2), a('LE', 'Leicester', 'Leicestershire', 'East Midlands', 2), a('DE', 'Derby', 'Derbyshire', 'East Midlands', 1.5),
  a('NN', 'Northampton', 'Northamptonshire', 'East Midlands', 1.2), a('LN', 'Lincoln', 'Lincolnshire', 'East Midlands', 0.8),
  a('M', 'Manchester', 'Greater Manchester', 'North West', 4), a('L', 'Liverpool', 'Merseyside', 'North West', 2), a('PR', 'Preston', 'Lancashire', 'North West', 1),
  a('BL', 'Bolton', 'Greater Manchester', 'North West', 1), a('OL', 'Oldham', 'Greater Manchester', 'North West', 1), a('SK', 'Stockport', 'Cheshire', 'North West', 1.2),
  a('WA', 'Warrington', 'Cheshire', 'North West', 1.2), a('CH', 'Chester', 'Cheshire', 'North West', 0.8), a('CW', 'Crewe', 'Cheshire', 'North West', 0.7),
  a('BB', 'Blackburn', 'Lancashire', 'North West', 0.8), a('FY', 'Blackpool', 'Lancashire', 'North West', 0.6), a('LA', 'Lancaster', 'Lancashire', 'North West', 0.6),
  a('CA', 'Carlisle', 'Cumbria', 'North West', 0.5), a('WN', 'Wigan', 'Greater Manchester', 'North West', 0.7),
  a('LS', 'Leeds', 'West Yorkshire', 'Yorkshire and the Humber', 2.5), a('BD', 'Bradford', 'West Yorkshire', 'Yorkshire and the Humber', 1.2), a('HD', 'Huddersfield', 'West Yorkshire', 'Yorkshire and the Humber', 0.8),
  a('HX', 'Halifax', 'West Yorkshire', 'Yorkshire and the Humber', 0.5), a('WF', 'Wakefield', 'West Yorkshire', 'Yorkshire and the Humber', 0.9), a('S', 'Sheffield', 'South Yorkshire', 'Yorkshire and the Humber', 2),
  a('DN', 'Doncaster', 'South Yorkshire', 'Yorkshire and the Humber', 1.1), a('HU', 'Hull', 'East Yorkshire', 'Yorkshire and the Humber', 0.8), a('YO', 'York', 'North Yorkshire', 'Yorkshire and the Humber', 0.9),
  a('HG', 'Harrogate', 'North Yorkshire', 'Yorkshire and the Humber', 0.5),
  a('NE', 'Newcastle upon Tyne', 'Tyne and Wear', 'North East', 2), a('SR', 'Sunderland', 'Tyne and Wear', 'North East', 0.6), a('DH', 'Durham', 'County Durham', 'North East', 0.6),
  a('DL', 'Darlington', 'County Durham', 'North East', 0.6), a('TS', 'Middlesbrough', 'North Yorkshire', 'North East', 0.9),
  a('BS', 'Bristol', null, 'South West', 2.5), a('BA', 'Bath', 'Somerset', 'South West', 0.8), a('EX', 'Exeter', 'Devon', 'South West', 1), a('PL', 'Plymouth', 'Devon', 'South West', 0.8),
  a('TQ', 'Torquay', 'Devon', 'South West', 0.5), a('TR', 'Truro', 'Cornwall', 'South West', 0.6), a('TA', 'Taunton', 'Somerset', 'South West', 0.6), a('GL', 'Gloucester', 'Gloucestershire', 'South West', 1),
  a('SN', 'Swindon', 'Wiltshire', 'South West', 0.9), a('BH', 'Bournemouth', 'Dorset', 'South West', 1), a('DT', 'Dorchester', 'Dorset', 'South West', 0.4),
  a('SO', 'Southampton', 'Hampshire', 'South East', 1.5), a('PO', 'Portsmouth', 'Hampshire', 'South East', 1.2), a('RG', 'Reading', 'Berkshire', 'South East', 2), a('OX', 'Oxford', 'Oxfordshire', 'South East', 1.2),
  a('GU', 'Guildford', 'Surrey', 'South East', 1.8), a('RH', 'Redhill', 'Surrey', 'South East', 1.2), a('KT', 'Kingston upon Thames', 'Surrey', 'South East', 1.3), a('BN', 'Brighton', 'East Sussex', 'South East', 1.5),
  a('TN', 'Tunbridge Wells', 'Kent', 'South East', 1.2), a('ME', 'Maidstone', 'Kent', 'South East', 1.1), a('CT', 'Canterbury', 'Kent', 'South East', 0.8), a('DA', 'Dartford', 'Kent', 'South East', 0.8),
  a('MK', 'Milton Keynes', 'Buckinghamshire', 'South East', 1.3), a('HP', 'Hemel Hempstead', 'Hertfordshire', 'South East', 1.2), a('SL', 'Slough', 'Berkshire', 'South East', 1),
  a('CB', 'Cambridge', 'Cambridgeshire', 'East of England', 1.3), a('PE', 'Peterborough', 'Cambridgeshire', 'East of England', 1.3), a('NR', 'Norwich', 'Norfolk', 'East of England', 1.2),
  a('IP', 'Ipswich', 'Suffolk', 'East of England', 1), a('CO', 'Colchester', 'Essex', 'East of England', 0.9), a('CM', 'Chelmsford', 'Essex', 'East of England', 1.4), a('SS', 'Southend-on-Sea', 'Essex', 'East of England', 1),
  a('LU', 'Luton', 'Bedfordshire', 'East of England', 0.9), a('SG', 'Stevenage', 'Hertfordshire', 'East of England', 0.9), a('AL', 'St Albans', 'Hertfordshire', 'East of England', 0.7), a('WD', 'Watford', 'Hertfordshire', 'East of England', 0.8),
  a('CF', 'Cardiff', null, 'Wales', 1.5), a('SA', 'Swansea', null, 'Wales', 1), a('NP', 'Newport', 'Gwent', 'Wales', 0.8), a('LL', 'Llandudno', 'Conwy', 'Wales', 0.6), a('LD', 'Llandrindod Wells', 'Powys', 'Wales', 0.2),
];

/**
 * Keyed by the letters alone, so a full postcode must first be cut at its first digit: 'EC1V 2NX'
 * is looked up as 'EC'. Taking just one letter would find 'E', a different row, and give no sign
 * of the mistake.
 */
export const AREA_BY_CODE = new Map(POSTCODE_AREAS.map((p) => [p.area, p]));

/**
 * A separate list and not derived from the table above, so the spelling must match the region
 * strings there exactly. At present each of the ten names has rows in POSTCODE_AREAS, and no row
 * uses a region that is absent here.
 */
export const REGIONS = ['London', 'South East', 'South West', 'East of England', 'West Midlands', 'East Midlands', 'North West', 'North East', 'Yorkshire and the Humber', 'Wales'];

const ROOT_HEADS = ['Bram', 'Cal', 'Dun', 'Elm', 'Fen', 'Gar', 'Hal', 'Kel', 'Lan', 'Mar', 'Nor', 'Oak', 'Pen', 'Quar', 'Ros', 'Sel', 'Tam', 'Ul', 'Ver', 'Wen', 'Yar', 'Zel', 'Ash', 'Brack', 'Cor', 'Dal', 'Har', 'Lox', 'Mer', 'Thorn', 'Wex', 'Bel', 'Crag', 'Tol', 'Ivel', 'Rook'];
/**
 * Lower case matters here, because join compares letters exactly and adds no space or capital. A
 * capitalised tail would never merge with the head before it and would leave a capital in the
 * middle of the name.
 */
const ROOT_TAILS = ['bury', 'by', 'combe', 'dale', 'den', 'field', 'ford', 'gate', 'ham', 'holt', 'hurst', 'ley', 'mere', 'more', 'ridge', 'stead', 'ton', 'wick', 'worth', 'brook', 'wood', 'stow', 'ling', 'well', 'crest', 'vale', 'thwaite'];

/** Joins two syllables without tripling a letter (Tebb + by gives Tebby). */
function join(head: string, tail: string): string {
  // The test looks at one letter on each side, so it also merges a plain double: Hal + ley gives
  // Haley, not Halley. Where the letters differ nothing is dropped, as in Cal + by giving Calby.
  return head.at(-1) === tail[0] ? head + tail.slice(1) : head + tail;
}

/**
 * Every head with every tail, 36 times 27, gives 972 different roots. They are grouped by head, so
 * positions 0 to 26 all begin with Bram and position 27 is Calbury. Adding a tail shifts every
 * root after the first group, so anything that picks by position would then get other names.
 */
export const NAME_ROOTS: string[] = ROOT_HEADS.flatMap((h) => ROOT_TAILS.map((t) => join(h, t)));

/**
 * Complete words, unlike the syllables above, so they are not passed through join. Several of them
 * also open building names in SHARED_ADDRESSES, such as Granite Court and Lantern Yard.
 */
export const GENERIC_WORDS = ['Northern', 'Premier', 'Apex', 'Summit', 'Evergreen', 'Bluebell', 'Kingfisher', 'Meridian', 'Harbour', 'Granite', 'Silverline', 'Redwood', 'Oakleaf', 'Beacon', 'Pinnacle', 'Horizon', 'Vantage', 'Cobalt', 'Amberley', 'Foxglove', 'Heron', 'Lantern', 'Marble', 'Saffron'];

export const FIRST_NAMES = ['James', 'Oliver', 'Amelia', 'Sophie', 'Daniel', 'Emily', 'Thomas', 'Hannah', 'Samuel', 'Grace', 'Joseph', 'Chloe', 'Benjamin', 'Lucy', 'Matthew', 'Charlotte', 'Ryan', 'Jessica', 'Adam', 'Laura', 'Mohammed', 'Aisha', 'Priya', 'Rajesh', 'Katarzyna', 'Piotr', 'Andrei', 'Elena', 'Sean', 'Niamh', 'David', 'Sarah', 'Michael', 'Rachel', 'Christopher', 'Helen', 'Paul', 'Claire', 'Mark', 'Joanne'];
const SURNAME_HEADS = ['Ald', 'Bark', 'Cran', 'Dorr', 'Elms', 'Farr', 'Gosl', 'Hask', 'Ibb', 'Jenn', 'Kirt', 'Lud', 'Marr', 'Nett', 'Orm', 'Pell', 'Rudd', 'Sav', 'Tebb', 'Upp', 'Vick', 'Whit', 'Yeo', 'Quill'];
const SURNAME_TAILS = ['ington', 'ley', 'worth', 'ridge', 'combe', 'ham', 'son', 'well', 'ford', 'by', 'er', 'ings', 'ett', 'ock', 'away', 'stone'];
/**
 * The same pairing as for company roots, 24 heads by 16 tails, giving 384 surnames. Many heads end
 * in a double letter, which is where join matters: Quill + ley becomes Quilley and Marr + ridge
 * becomes Marridge.
 */
export const SURNAMES: string[] = SURNAME_HEADS.flatMap((h) => SURNAME_TAILS.map((t) => join(h, t)));

/**
 * Pairs of a name and a weight. The weights add up to 100, with British at 82 and the other eleven
 * sharing 18, so a new entry should take its share from an existing one if they are to remain
 * percentages.
 */
export const NATIONALITIES: [string, number][] = [
  ['British', 82], ['Irish', 2.5], ['Polish', 2.5], ['Indian', 2.5], ['Romanian', 2], ['Italian', 1.5], ['Chinese', 1.5], ['French', 1], ['German', 1], ['Spanish', 1], ['Nigerian', 1], ['Pakistani', 1.5],
];

export const STREET_TYPES = ['Road', 'Street', 'Lane', 'Avenue', 'Way', 'Close', 'Court', 'Park', 'Parade', 'Terrace'];
/**
 * Fixed strings that mix unit numbers with building names. None of them depends on the street or
 * town, so the same line can occur in unrelated addresses and is no sign that two companies share
 * premises.
 */
export const ADDRESS_SECOND_LINES = ['Unit 3', 'Suite 2', 'First Floor', 'Ground Floor', 'Unit 12', 'Office 5', 'The Old Mill', 'Riverside House', 'Station House'];

export interface Lender {
  name: string;
  /**
   * A plain string, so a misspelt category would compile. The table uses five: bank,
   * asset_finance, invoice_finance, private_credit and government_scheme. It cannot be inferred
   * from the name, since Harrowfield Building Society is listed as a bank and Oakridge Trade
   * Finance Limited under invoice_finance.
   */
  category: string;
}

export const LENDERS: Lender[] = [
  { name: 'Northmere Bank PLC', category: 'bank' },
  { name: 'Calderwick Commercial Bank PLC', category: 'bank' },
  { name: 'Harrowfield Building Society', category: 'bank' },
  { name: 'Brackley Asset Finance Limited', category: 'asset_finance' },
  { name: 'Selwood Invoice Finance Limited', category: 'invoice_finance' },
  { name: 'Tamford Business Lending Limited', category: 'private_credit' },
  { name: 'Kelstead Capital Partners LLP', category: 'private_credit' },
  { name: 'Venmore Growth Fund Limited', category: 'government_scheme' },
  { name: 'Oakridge Trade Finance Limited', category: 'invoice_finance' },
  { name: 'Lanbury Equipment Leasing Limited', category: 'asset_finance' },
  { name: 'Rosedale Mutual Bank PLC', category: 'bank' },
  { name: 'Yarworth Property Finance Limited', category: 'private_credit' },
];

/**
 * Three of these names also appear in LENDERS, so a lender can turn up as a petitioner too. They
 * are repeated as text and not referenced, so renaming one in LENDERS has to be done here as well
 * or the two will no longer match.
 */
export const PETITION_CREDITORS = ['HM Revenue & Customs', 'Brackley Asset Finance Limited', 'Northmere Bank PLC', 'Tamford Business Lending Limited', 'Ivelford Steel Supplies Limited', 'Corwick Timber Merchants Limited', 'Halmere Fuel Cards Limited'];

export const COURTS = ['County Court at Birmingham', 'County Court at Manchester', 'County Court Business Centre', 'County Court at Central London', 'County Court at Leeds', 'County Court at Bristol', 'County Court at Cardiff', 'County Court at Nottingham', 'County Court Money Claims Centre'];

export const INSOLVENCY_PRACTICES = ['Harcombe Recovery LLP', 'Selbrook Insolvency Partners LLP', 'Wenmore Restructuring Limited', 'Dalford Business Recovery LLP'];

/**
 * Has no county or region. Those can be found through the area letters of the postcode, as each
 * shared address below uses an area that is present in AREA_BY_CODE.
 */
export interface SharedAddress {
  line1: string;
  town: string;
  postcode: string;
  /**
   * Says why so many companies are found at the address. It is required, so DEFAULT_ADDRESS, which
   * has only a first line, town and postcode, does not fit this type and cannot simply be added to
   * the list.
   */
  note: string;
}

/** Mass-registration and virtual office addresses: many small companies share each. */
export const SHARED_ADDRESSES: SharedAddress[] = [
  { line1: 'Kelmere House, 40 Calderwick Street', town: 'London', postcode: 'WC2H 9QX', note: 'Virtual office provider: over a thousand registered offices at one address' },
  { line1: 'Suite 1, 12 Bramford Parade', town: 'London', postcode: 'EC1V 2NX', note: 'Company formation agent address' },
  { line1: 'International House, 9 Oakworth Road', town: 'London', postcode: 'W1W 5PF', note: 'Mail-forwarding service' },
  { line1: 'Harbour Chambers, 27 Fenridge Lane', town: 'London', postcode: 'N1 7GU', note: 'Accountancy practice hosting client registered offices' },
  { line1: 'Beacon Works, 3 Ulstow Way', town: 'Manchester', postcode: 'M1 4BT', note: 'Virtual office provider' },
  { line1: 'Granite Court, 88 Tolbury Street', town: 'Birmingham', postcode: 'B3 2HB', note: 'Company formation agent address' },
  { line1: 'Pinnacle House, 14 Merdale Avenue', town: 'Leeds', postcode: 'LS1 5QS', note: 'Serviced office building' },
  { line1: '2nd Floor, 61 Selcombe Road', town: 'London', postcode: 'E14 9GE', note: 'Virtual office provider' },
  { line1: 'Vantage Point, 5 Rosebury Close', town: 'Bristol', postcode: 'BS1 6QA', note: 'Mail-forwarding service' },
  { line1: 'Cobalt Suite, 19 Wenholt Park', town: 'London', postcode: 'SW1P 4DF', note: 'Accountancy practice hosting client registered offices' },
  { line1: 'Meridian Exchange, 7 Garwick Street', town: 'Liverpool', postcode: 'L2 8TX', note: 'Serviced office building' },
  { line1: 'Unit 4, 120 Dunstead Road', town: 'Croydon', postcode: 'CR0 2QA', note: 'Company formation agent address' },
  { line1: 'Foxglove House, 33 Halstow Lane', town: 'Nottingham', postcode: 'NG1 6HW', note: 'Virtual office provider' },
  { line1: 'Lantern Yard, 2 Norcrest Way', town: 'Cardiff', postcode: 'CF10 3QD', note: 'Mail-forwarding service' },
  { line1: 'Silverline Chambers, 48 Pendale Street', town: 'London', postcode: 'SE1 9RT', note: 'Virtual office provider' },
  { line1: 'Redwood Centre, 10 Ashholt Road', town: 'Leicester', postcode: 'LE1 7PB', note: 'Serviced office building' },
];

/** The registrar's default address for companies whose registered office was struck off. */
export const DEFAULT_ADDRESS = { line1: 'PO Box 4385', town: 'Cardiff', postcode: 'CF14 8LH' };
