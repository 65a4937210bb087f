// The word list of recovery phrases: 509 lower-case words, alphabetical, four letters each but "maple".
// Twelve words drawn from 509 give a phrase about 108 bits strong.

export const WORDS: readonly string[] = Object.freeze(`
  able acid aged also arch army atom aunt axis baby back bake ball band bank barn
  base bath bead beam bean bear beat bell belt bend bike bird blue boat body bold
  bolt bond bone book boot born bowl bulk bull burn bush busy cafe cage cake calm
  camp cane cape card care cart case cash cave cell chat chip city clay clip club
  coal coat code coin cold cook cool cope copy cord core corn cost crew crop crow
  cube cure dark data date dawn deal deep deer desk dial diet dirt dish dock door
  dose dove down draw drop drum duck dune dust each earn east easy echo edge else
  envy even exit face fact fade fair fall farm fast feed feel fern file film fine
  fire firm fish flag flat flow foam fold folk food foot fork form fort free frog
  fuel full fund gain game gate gear gift girl glad glow glue goat gold golf good
  gray grid grow gulf hair half hall hand harm hawk heat herb hero hide high hill
  hint hold home hook hope horn host hour huge hunt idea inch iron isle item jade
  jazz join joke jump june keen keep kick kind king kite knee knob knot lake lamb
  lamp land lane last late lawn lead leaf lean left lens life lift lime line lion
  list live load loan lock loft long loop lord loud love luck lung mail main make
  male malt many maple mark mask mate meal meat melt menu mild milk mill mind mine
  mint mist mode mood moon moss most moth move much mule musk myth nail name navy
  near neat neck nest news next nice node none noon norm nose note nova oath odds
  okay omit once only open oval oven over pace pack page paid pair palm park part
  pass past path peak pear peel peer pick pile pine pink pipe plan play plot plum
  plus poem poet pole pond pool port post pour pull pump pure push quiz race rail
  rain rank rare rate read real reef rent rest rice rich ride ring rise risk road
  rock role roof room root rope rose ruby rule rush rust safe sail salt sand save
  scan seal seat seed self sell send shed ship shoe shop show side sign silk sing
  sink site size skin slim slow snow soap sock soft soil sole song soon sort soul
  soup spin spot star stay stem step stir stop suit sure swan swim tail take tale
  talk tall tank tape task team tell tend tent term test than them then thin tide
  tile time tiny tire toad toll tone tool torn tour town trap tree trip true tube
  tuna tune turf turn twin type unit urge used user vale vast veil vein verb very
  vest veto view vine visa void volt vote wage wait wake walk wall warm wash wasp
  wave weak wear weed week well west what wide wife wild will wind wine wing wire
  wise wish wolf wood wool word work wrap yard yarn year zero zone
`.trim().split(/\s+/));
