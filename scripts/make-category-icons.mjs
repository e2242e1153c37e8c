// Writes src/ledgers/icons/sprite/category-sprite.json, the drawings of the category icons, from the
// outline icons of @tabler/icons (MIT; its licence is copied beside the output). Categories name an icon
// by font family and code point; the sprite maps each such key to a Tabler glyph. Every entry of the
// picker's table gets a glyph of its own, the default categories glyphs that fit their titles, and
// anything else draws the fallback. Run: npx tsx scripts/make-category-icons.mjs
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { categoryIconTable, glyphKey } from '../src/ledgers/icons/icon-table.ts'

const require = createRequire(import.meta.url)
const OUT_DIR = 'src/ledgers/icons/sprite'
const nodes = JSON.parse(readFileSync(require.resolve('@tabler/icons/tabler-nodes-outline.json'), 'utf8'))

/** Drawn for a key the sprite does not hold (server data may carry any code point). */
const FALLBACK = 'circle-dashed'

// Glyphs chosen for their meaning: the default categories, the icons other pages name, and the few
// Material icons that category grids show.
const NAMED = {
  // Expense, income and not-counted defaults.
  'Alias7:61711': 'bowl-chopsticks', // 餐饮美食
  'Alias7:61696': 'shirt', // 服饰装扮
  'Alias7:61699': 'basket', // 日用百货
  'Alias7:61692': 'sofa', // 家居家装
  'Alias7:61717': 'device-mobile', // 数码电器
  'Alias7:61714': 'run', // 运动户外
  'Alias8:58938': 'scissors', // 美容美发
  'Alias8:58911': 'baby-carriage', // 母婴亲子
  'Alias8:58898': 'paw', // 宠物
  'Alias8:58885': 'bus', // 交通出行
  'Alias8:58892': 'car', // 爱车养车
  'Alias7:61741': 'home', // 住房物业
  'Alias7:61694': 'luggage', // 酒店旅游
  'Alias7:61703': 'masks-theater', // 文化休闲
  'Alias8:58908': 'school', // 教育培训
  'Alias7:61729': 'first-aid-kit', // 医疗健康
  'Alias7:61710': 'tool', // 生活服务
  'Alias7:61728': 'heart-handshake', // 公益捐赠
  'Alias8:58902': 'trending-up', // 投资理财
  'Alias7:61683': 'umbrella', // 保险
  'Alias7:61713': 'credit-card', // 信用借还; also the expense mark of budgets
  'Alias7:61697': 'wallet', // 充值缴费 and 收入
  'Alias7:61698': 'transfer', // 转账红包
  'Alias8:58923': 'dots-circle-horizontal', // 其他
  'Alias8:59048': 'receipt-refund', // 退款
  'Alias8:58906': 'building-store', // 生意
  'Alias8:58916': 'tag', // a category just added
  // Bill sources and ledger controls.
  'Alias8:59478': 'brand-wechat',
  'Alias8:59614': 'brand-alipay',
  'Alias10:59410': 'truck-delivery', // 京东
  'Alias3:58890': 'notebook', // the app's own bills
  'Alias4:60527': 'receipt', // a bill without an icon
  'Alias6:59025': 'book',
  'Alias6:59024': 'books',
  'Alias6:59026': 'share', // share code
  'Alias6:59027': 'users',
  'Alias6:59030': 'calculator',
  'Alias6:59031': 'calendar',
  'Alias6:59032': 'chart-pie',
  'Alias6:59033': 'eye', // hidden ledgers shown
  'Alias6:59034': 'eye-off', // hidden ledgers not shown
  'Alias6:59035': 'bell',
  'Alias6:59036': 'clock',
  'Alias6:59037': 'target',
  'Alias6:59038': 'flag',
  'Alias6:59039': 'pig-money',
  'Alias6:59042': 'moneybag', // the income mark of budgets
  'MaterialIcons:57415': 'plus',
  'MaterialIcons:57706': 'x',
  'MaterialIcons:57686': 'check',
  'MaterialIcons:61261': 'arrow-left',
  'MaterialIcons:57911': 'category', // the empty item
  'MaterialIcons:58370': 'settings', // 分类管理
  'MaterialIcons:58727': 'search',
}

// The rest of the picker's entries take these in order, each glyph once.
const POOL = `
  burger coffee beer pizza cake ice-cream apple carrot milk bread egg fish meat soup cookie candy
  glass-cocktail bubble-tea dumpling salad cheese lemon grape banana mushroom pepper teapot cup
  shopping-cart shopping-bag gift shoe hanger jacket tie perfume diaper backpack bed bath armchair lamp
  fridge wash-machine air-conditioning device-tv device-laptop device-gamepad headphones camera bike
  motorbike train plane-departure ship gas-station parking ticket
  avocado baguette bone bottle bowl bowl-spoon cake-roll carambola chef-hat chocolate cooker egg-fried
  eggs glass-champagne glass-full grill lollipop melon microwave milkshake mug nut paper-bag salt sausage
  tools-kitchen-2 wheat whisk
  ambulance bus-stop camper car-suv caravan charging-pile drone engine ferry helicopter moped plane
  rollercoaster sailboat scooter scooter-electric skateboard steering-wheel tractor truck wheelchair
  building building-bank building-hospital building-castle building-church building-factory
  building-skyscraper building-stadium building-warehouse building-cottage building-estate buildings
  car-garage desk door elevator fence home-2 home-eco pillow smart-home window
  activity baby-bottle bandage brain dental eyeglass face-mask heartbeat massage medicine-syrup
  microscope nurse pill pills prescription razor smoking stethoscope sunglasses thermometer vaccine
  ball-basketball ball-football ball-tennis ball-volleyball ball-baseball ball-bowling barbell chess dumbbell golf
  helmet karate kayak medal olympics ping-pong pool roller-skating scuba-mask swimming
  treadmill trekking trophy walk yoga
  cash cash-banknote coin coins coin-yuan credit-card-pay gift-card moneybag-move package
  receipt-yuan tags transfer-in transfer-out cash-register tip-jar
  cat dog fish-hook horse pig snail butterfly
  cactus christmas-tree clover flower leaf mountain plant seedling tree trees
  dice joker lego piano puzzle robot sword ufo
  sun moon snowflake umbrella-closed cloud-rain rainbow wind
  blender device-watch device-tablet printer keyboard mouse phone plug router
  album microphone movie music radio video
  aperture polaroid photo
  ironing wash wash-dry
  anchor beach campfire compass globe map tent theater road traffic-lights rocket
  article bookmark certificate clipboard-list file-invoice folder news note notes report-money
  alarm bulb briefcase brush bucket color-swatch crown diamond droplet feather flame hammer hourglass
  key ladder magnet mail mask palette paint pencil pennant plant-2 recycle ruler-2
  scale shovel speakerphone sparkles star stars sticker tools trash vacuum-cleaner wand
  zodiac-aries zodiac-leo zodiac-libra zodiac-pisces zodiac-taurus zodiac-virgo zodiac-gemini zodiac-cancer
  zodiac-scorpio zodiac-sagittarius zodiac-capricorn zodiac-aquarius
  mood-happy mood-smile mood-kid mood-boy mood-nerd mood-sing
  dice-1 dice-2 dice-3 dice-4 dice-5 dice-6 play-card poker-chip pacman ghost
  currency-dollar currency-euro currency-pound currency-yen currency-bitcoin currency-won currency-rupee
  shirt-sport sock flip-flops clothes-rack hanger-2 bow cricket curling exercise-ball rings rugby
  run-sprint skateboarding ski-jumping snowboarding stretching tournament
`
  .split(/\s+/)
  .filter((name) => name !== '')

function glyphOf(name) {
  const shape = nodes[name]
  if (!shape) throw new Error(`no Tabler outline icon "${name}"`)
  // Each part is a path; only the attributes a path needs are kept.
  return shape.map(([, attrs]) => Object.fromEntries(Object.entries(attrs).filter(([k]) => k !== 'key')))
}

const icons = { ...NAMED }
const used = new Set(Object.values(NAMED))
const pool = POOL.filter((name) => !used.has(name))
for (const glyph of categoryIconTable()) {
  const key = glyphKey(glyph)
  if (icons[key]) continue
  const name = pool.shift()
  if (!name) throw new Error('the pool ran out of glyphs at ' + key)
  used.add(name)
  icons[key] = name
}

// The picker's icons must all look different, or a user cannot tell two choices apart.
const tableNames = categoryIconTable().map((g) => icons[glyphKey(g)])
if (new Set(tableNames).size !== tableNames.length) throw new Error('two picker entries share a glyph')

const glyphs = {}
for (const name of [...new Set([...Object.values(icons), FALLBACK])].sort()) glyphs[name] = glyphOf(name)

mkdirSync(OUT_DIR, { recursive: true })
writeFileSync(`${OUT_DIR}/category-sprite.json`, JSON.stringify({ fallback: FALLBACK, icons, glyphs }) + '\n')
copyFileSync(require.resolve('@tabler/icons/package.json').replace(/package\.json$/, 'LICENSE'), `${OUT_DIR}/LICENSE`)
console.log(`${Object.keys(icons).length} icons, ${Object.keys(glyphs).length} glyphs written to ${OUT_DIR}`)
