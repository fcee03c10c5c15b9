import { createHash } from 'node:crypto';

/**
 * A small UK gazetteer behind the sandbox's place search: airports and terminals, stations,
 * hotels, landmarks and streets, with postcodes and postal towns. Each row is
 * name | street | town | postcode | lat | lng; the other address parts are derived.
 */
const ROWS = `
Heathrow Airport|Nelson Road|Hounslow|TW6 1EW|51.4700|-0.4543
Heathrow Terminal 2|Inner Ring East|Hounslow|TW6 1EW|51.4699|-0.4543
Heathrow Terminal 3|Inner Ring East|Hounslow|TW6 1QG|51.4713|-0.4574
Heathrow Terminal 4|Tunnel Road East|Hounslow|TW6 3XA|51.4585|-0.4466
Heathrow Terminal 5|Wallis Road|Hounslow|TW6 2GA|51.4723|-0.4897
Gatwick Airport North Terminal|Perimeter Road North|Gatwick|RH6 0PJ|51.1617|-0.1773
Gatwick Airport South Terminal|Perimeter Road East|Gatwick|RH6 0NP|51.1564|-0.1613
Stansted Airport|Bassingbourn Road|Stansted|CM24 1QW|51.8860|0.2389
London Luton Airport|Airport Way|Luton|LU2 9LY|51.8763|-0.3717
London City Airport|Hartmann Road|London|E16 2PX|51.5048|0.0495
London Southend Airport|Eastwoodbury Crescent|Southend-on-Sea|SS2 6YF|51.5700|0.6956
Manchester Airport Terminal 1|Outwood Lane|Manchester|M90 1QX|53.3650|-2.2728
Manchester Airport Terminal 2|Outwood Lane|Manchester|M90 4EG|53.3657|-2.2700
Manchester Airport Terminal 3|Outwood Lane|Manchester|M90 3NZ|53.3623|-2.2733
Birmingham Airport|Airport Way|Birmingham|B26 3QJ|52.4539|-1.7480
Bristol Airport|North Side Road|Bristol|BS48 3DY|51.3827|-2.7191
Liverpool John Lennon Airport|Speke Hall Avenue|Liverpool|L24 1YD|53.3336|-2.8497
Newcastle International Airport|Woolsington|Newcastle upon Tyne|NE13 8BZ|55.0375|-1.6917
East Midlands Airport|Castle Donington|Derby|DE74 2SA|52.8311|-1.3281
Leeds Bradford Airport|Whitehouse Lane|Leeds|LS19 7TU|53.8659|-1.6606
Edinburgh Airport|Glasgow Road|Edinburgh|EH12 9DN|55.9500|-3.3725
Glasgow Airport|Caledonia Way|Paisley|PA3 2SW|55.8691|-4.4351
Aberdeen International Airport|Dyce|Aberdeen|AB21 7DU|57.2019|-2.1978
Cardiff Airport|Port Road|Barry|CF62 3BD|51.3967|-3.3433
Belfast International Airport|Airport Road|Belfast|BT29 4AB|54.6575|-6.2158
George Best Belfast City Airport|Airport Road|Belfast|BT3 9JH|54.6181|-5.8725
London King's Cross|Euston Road|London|N1 9AL|51.5308|-0.1238
St Pancras International|Euston Road|London|N1C 4QP|51.5319|-0.1263
London Paddington|Praed Street|London|W2 1HQ|51.5154|-0.1755
London Euston|Euston Road|London|NW1 2RT|51.5282|-0.1337
London Victoria|Terminus Place|London|SW1V 1JU|51.4952|-0.1441
London Waterloo|Waterloo Road|London|SE1 8SW|51.5031|-0.1132
London Liverpool Street|Bishopsgate|London|EC2M 7PY|51.5178|-0.0823
London Bridge|Tooley Street|London|SE1 9SP|51.5052|-0.0864
London Charing Cross|Strand|London|WC2N 5HF|51.5080|-0.1247
London Marylebone|Melcombe Place|London|NW1 6JJ|51.5225|-0.1631
London Fenchurch Street|Fenchurch Place|London|EC3M 4AJ|51.5115|-0.0788
London Cannon Street|Cannon Street|London|EC4N 6AP|51.5113|-0.0904
Clapham Junction|St John's Hill|London|SW11 2QP|51.4642|-0.1703
Stratford Station|Station Street|London|E15 1AZ|51.5416|-0.0034
Manchester Piccadilly|Store Street|Manchester|M1 2BN|53.4774|-2.2309
Manchester Victoria|Todd Street|Manchester|M3 1WY|53.4875|-2.2425
Birmingham New Street|Station Street|Birmingham|B2 4QA|52.4778|-1.8983
Birmingham Moor Street|Queensway|Birmingham|B4 7UL|52.4791|-1.8925
Leeds Station|New Station Street|Leeds|LS1 4DY|53.7950|-1.5476
York Station|Station Road|York|YO24 1AB|53.9580|-1.0930
Edinburgh Waverley|Waverley Bridge|Edinburgh|EH1 1BB|55.9520|-3.1900
Glasgow Central|Gordon Street|Glasgow|G1 3SL|55.8590|-4.2577
Glasgow Queen Street|North Hanover Street|Glasgow|G1 2AF|55.8622|-4.2511
Liverpool Lime Street|Lime Street|Liverpool|L1 1JD|53.4074|-2.9779
Bristol Temple Meads|Station Approach|Bristol|BS1 6QF|51.4491|-2.5813
Newcastle Central Station|Neville Street|Newcastle upon Tyne|NE1 5DL|54.9683|-1.6172
Sheffield Station|Sheaf Street|Sheffield|S1 2BP|53.3781|-1.4623
Nottingham Station|Carrington Street|Nottingham|NG2 3AQ|52.9470|-1.1462
Cardiff Central|Central Square|Cardiff|CF10 1EP|51.4761|-3.1792
Reading Station|Station Hill|Reading|RG1 1LZ|51.4587|-0.9718
Brighton Station|Queens Road|Brighton|BN1 3XP|50.8290|-0.1410
Oxford Station|Park End Street|Oxford|OX1 1HS|51.7535|-1.2700
Cambridge Station|Station Road|Cambridge|CB1 2JW|52.1943|0.1376
Milton Keynes Central|Elder Gate|Milton Keynes|MK9 1LA|52.0343|-0.7740
Watford Junction|Station Road|Watford|WD17 1EU|51.6636|-0.3963
Gatwick Airport Station|Station Approach|Gatwick|RH6 0RD|51.1564|-0.1610
Leicester Station|London Road|Leicester|LE2 0QB|52.6314|-1.1254
Coventry Station|Station Square|Coventry|CV1 2GT|52.4008|-1.5135
Southampton Central|Blechynden Terrace|Southampton|SO15 1AL|50.9075|-1.4137
Bath Spa Station|Dorchester Street|Bath|BA1 1SU|51.3776|-2.3570
Exeter St Davids|Bonhay Road|Exeter|EX4 4NT|50.7292|-3.5434
Peterborough Station|Station Road|Peterborough|PE1 1QL|52.5747|-0.2501
Crewe Station|Nantwich Road|Crewe|CW1 2DB|53.0891|-2.4331
Preston Station|Fishergate|Preston|PR1 8BB|53.7568|-2.7083
Aberdeen Station|Guild Street|Aberdeen|AB11 6LX|57.1435|-2.0984
Inverness Station|Academy Street|Inverness|IV1 1LF|57.4800|-4.2233
Ebbsfleet International|International Way|Gravesend|DA10 1EB|51.4430|0.3208
The Savoy|Strand|London|WC2R 0EZ|51.5101|-0.1204
The Ritz London|150 Piccadilly|London|W1J 9BR|51.5070|-0.1416
The Dorchester|53 Park Lane|London|W1K 1QA|51.5073|-0.1523
Claridge's|49 Brook Street|London|W1K 4HR|51.5125|-0.1478
The Langham London|1C Portland Place|London|W1B 1JA|51.5178|-0.1441
Park Plaza Westminster Bridge|200 Westminster Bridge Road|London|SE1 7UT|51.5010|-0.1165
Shangri-La The Shard|31 St Thomas Street|London|SE1 9QU|51.5045|-0.0865
Corinthia London|Whitehall Place|London|SW1A 2BD|51.5066|-0.1240
The Landmark London|222 Marylebone Road|London|NW1 6JQ|51.5221|-0.1616
The Hoxton Holborn|199 High Holborn|London|WC1V 7BD|51.5174|-0.1218
Premier Inn London County Hall|Belvedere Road|London|SE1 7PB|51.5013|-0.1188
Hilton London Paddington|146 Praed Street|London|W2 1EE|51.5159|-0.1762
Sofitel London St James|6 Waterloo Place|London|SW1Y 4AN|51.5078|-0.1327
Novotel London ExCeL|7 Western Gateway|London|E16 1AA|51.5077|0.0240
Hilton London Heathrow Airport Terminal 5|Poyle Road|Slough|SL3 0FF|51.4826|-0.5310
Sofitel London Heathrow|Terminal 5 Wentworth Drive|Hounslow|TW6 2GD|51.4733|-0.4887
Renaissance London Heathrow|Bath Road|Hounslow|TW6 2AQ|51.4813|-0.4419
Sofitel London Gatwick|North Terminal|Gatwick|RH6 0PH|51.1611|-0.1782
Hilton London Gatwick Airport|South Terminal|Gatwick|RH6 0LL|51.1574|-0.1618
Radisson Blu Hotel London Stansted Airport|Waltham Close|Stansted|CM24 1PP|51.8887|0.2432
The Midland Manchester|16 Peter Street|Manchester|M60 2DS|53.4781|-2.2457
The Grand Brighton|97 Kings Road|Brighton|BN1 2FW|50.8215|-0.1476
The Balmoral Hotel|1 Princes Street|Edinburgh|EH2 2EQ|55.9533|-3.1895
The Grand Hotel Birmingham|Colmore Row|Birmingham|B3 2BS|52.4817|-1.8972
Malmaison Liverpool|7 William Jessop Way|Liverpool|L3 1QZ|53.4072|-2.9980
The Queens Hotel|City Square|Leeds|LS1 1PJ|53.7961|-1.5467
Hotel du Vin Bristol|Narrow Lewins Mead|Bristol|BS1 2NU|51.4565|-2.5947
The Randolph Hotel|Beaumont Street|Oxford|OX1 2LN|51.7549|-1.2606
Gleneagles Hotel|Auchterarder|Auchterarder|PH3 1NF|56.2838|-3.7466
Buckingham Palace|The Mall|London|SW1A 1AA|51.5014|-0.1419
Tower of London|Tower Hill|London|EC3N 4AB|51.5081|-0.0759
British Museum|Great Russell Street|London|WC1B 3DG|51.5194|-0.1270
London Eye|Riverside Building, County Hall|London|SE1 7PB|51.5033|-0.1196
Houses of Parliament|Westminster|London|SW1A 0AA|51.4995|-0.1248
Westminster Abbey|20 Deans Yard|London|SW1P 3PA|51.4993|-0.1273
St Paul's Cathedral|St. Paul's Churchyard|London|EC4M 8AD|51.5138|-0.0984
Trafalgar Square|Trafalgar Square|London|WC2N 5DN|51.5080|-0.1281
Natural History Museum|Cromwell Road|London|SW7 5BD|51.4967|-0.1764
Science Museum|Exhibition Road|London|SW7 2DD|51.4978|-0.1745
Victoria and Albert Museum|Cromwell Road|London|SW7 2RL|51.4966|-0.1722
Tate Modern|Bankside|London|SE1 9TG|51.5076|-0.0994
Royal Albert Hall|Kensington Gore|London|SW7 2AP|51.5009|-0.1774
Hyde Park|Serpentine Road|London|W2 2UH|51.5073|-0.1657
The O2|Peninsula Square|London|SE10 0DX|51.5030|0.0032
ExCeL London|1 Western Gateway|London|E16 1XL|51.5085|0.0295
Olympia London|Hammersmith Road|London|W14 8UX|51.4960|-0.2094
Emirates Stadium|Hornsey Road|London|N7 7AJ|51.5549|-0.1084
Wembley Stadium|Wembley|Wembley|HA9 0WS|51.5560|-0.2796
Twickenham Stadium|200 Whitton Road|Twickenham|TW2 7BA|51.4559|-0.3415
Kew Gardens|Kew Road|Richmond|TW9 3AE|51.4787|-0.2956
Hampton Court Palace|Hampton Court Way|East Molesey|KT8 9AU|51.4036|-0.3378
Windsor Castle|Castle Hill|Windsor|SL4 1NJ|51.4839|-0.6044
Harrods|87-135 Brompton Road|London|SW1X 7XL|51.4994|-0.1632
Selfridges|400 Oxford Street|London|W1A 1AB|51.5144|-0.1527
Covent Garden Market|The Market Building|London|WC2E 8RF|51.5117|-0.1240
Borough Market|8 Southwark Street|London|SE1 1TL|51.5055|-0.0910
Camden Market|Camden Lock Place|London|NW1 8AF|51.5413|-0.1466
Westfield London|Ariel Way|London|W12 7GF|51.5074|-0.2218
Westfield Stratford City|Montfichet Road|London|E20 1EJ|51.5434|-0.0062
St Thomas' Hospital|Westminster Bridge Road|London|SE1 7EH|51.4988|-0.1185
Great Ormond Street Hospital|Great Ormond Street|London|WC1N 3JH|51.5225|-0.1203
The Royal London Hospital|Whitechapel Road|London|E1 1FR|51.5189|-0.0592
Bluewater Shopping Centre|Bluewater Parkway|Greenhithe|DA9 9ST|51.4390|0.2709
Trafford Centre|Trafford Park|Manchester|M17 8AA|53.4676|-2.3478
Old Trafford|Sir Matt Busby Way|Manchester|M16 0RA|53.4631|-2.2913
Etihad Stadium|Ashton New Road|Manchester|M11 3FF|53.4831|-2.2004
Manchester Central Convention Complex|Windmill Street|Manchester|M2 3GX|53.4763|-2.2467
Bullring|Rotunda Square|Birmingham|B5 4BU|52.4775|-1.8935
NEC Birmingham|North Avenue|Birmingham|B40 1NT|52.4530|-1.7191
Anfield|Anfield Road|Liverpool|L4 0TH|53.4308|-2.9608
Royal Liver Building|Pier Head|Liverpool|L3 1HU|53.4058|-2.9958
Edinburgh Castle|Castlehill|Edinburgh|EH1 2NG|55.9486|-3.1999
Holyrood Palace|Canongate|Edinburgh|EH8 8DX|55.9527|-3.1722
Cardiff Castle|Castle Street|Cardiff|CF10 3RB|51.4822|-3.1812
Principality Stadium|Westgate Street|Cardiff|CF10 1NS|51.4782|-3.1826
Stonehenge|Amesbury|Salisbury|SP4 7DE|51.1789|-1.8262
Roman Baths|Stall Street|Bath|BA1 1LZ|51.3811|-2.3597
Clifton Suspension Bridge|Bridge Road|Bristol|BS8 3PA|51.4549|-2.6278
Angel of the North|Durham Road|Gateshead|NE9 7TY|54.9141|-1.5895
Canterbury Cathedral|Cathedral House|Canterbury|CT1 2EH|51.2798|1.0828
York Minster|Deangate|York|YO1 7HH|53.9623|-1.0819
Chester Zoo|Caughall Road|Chester|CH2 1EU|53.2265|-2.8837
Blackpool Tower|Promenade|Blackpool|FY1 4BJ|53.8159|-3.0553
King's College Cambridge|King's Parade|Cambridge|CB2 1ST|52.2043|0.1149
Bodleian Library|Broad Street|Oxford|OX1 3BG|51.7540|-1.2541
Warwick Castle|Castle Lane|Warwick|CV34 4QU|52.2793|-1.5849
Addenbrooke's Hospital|Hills Road|Cambridge|CB2 0QQ|52.1751|0.1405
Titanic Belfast|1 Olympic Way|Belfast|BT3 9EP|54.6081|-5.9099
Oxford Street|Oxford Street|London|W1D 1BS|51.5152|-0.1418
Regent Street|Regent Street|London|W1B 4HA|51.5101|-0.1371
Baker Street|Baker Street|London|NW1 6XE|51.5226|-0.1571
Abbey Road|Abbey Road|London|NW8 9AY|51.5320|-0.1779
Downing Street|Downing Street|London|SW1A 2AA|51.5034|-0.1276
Carnaby Street|Carnaby Street|London|W1F 9PS|51.5133|-0.1389
Piccadilly|Piccadilly|London|W1J 0DR|51.5076|-0.1404
Whitehall|Whitehall|London|SW1A 2ET|51.5049|-0.1263
Kensington High Street|Kensington High Street|London|W8 5SE|51.5010|-0.1925
King's Road|King's Road|London|SW3 4UZ|51.4874|-0.1687
Portobello Road|Portobello Road|London|W11 1LA|51.5152|-0.2056
Brick Lane|Brick Lane|London|E1 6QL|51.5215|-0.0717
Park Lane|Park Lane|London|W1K 7TN|51.5090|-0.1558
Bath Road|Bath Road|West Drayton|UB7 0DU|51.4816|-0.4600
Deansgate|Deansgate|Manchester|M3 2BW|53.4800|-2.2500
Market Street|Market Street|Manchester|M1 1PT|53.4826|-2.2396
Princes Street|Princes Street|Edinburgh|EH2 2ER|55.9521|-3.1965
Royal Mile|High Street|Edinburgh|EH1 1SR|55.9500|-3.1880
Bold Street|Bold Street|Liverpool|L1 4EZ|53.4023|-2.9806
Park Street|Park Street|Bristol|BS1 5NT|51.4558|-2.6036
Briggate|Briggate|Leeds|LS1 6HD|53.7983|-1.5418
Buchanan Street|Buchanan Street|Glasgow|G1 3HL|55.8611|-4.2543
Queen Street|Queen Street|Cardiff|CF10 2BY|51.4815|-3.1750
Grainger Street|Grainger Street|Newcastle upon Tyne|NE1 5JQ|54.9718|-1.6160
New Street|New Street|Birmingham|B2 4RH|52.4790|-1.8984
Broad Street|Broad Street|Birmingham|B1 2HF|52.4780|-1.9105
High Street|High Street|Oxford|OX1 4AH|51.7525|-1.2500
Trinity Street|Trinity Street|Cambridge|CB2 1TB|52.2068|0.1180
North Street|North Street|Brighton|BN1 1RH|50.8236|-0.1410
Stonegate|Stonegate|York|YO1 8AS|53.9611|-1.0842
Milsom Street|Milsom Street|Bath|BA1 1DA|51.3838|-2.3612
Fargate|Fargate|Sheffield|S1 2HE|53.3818|-1.4701
Old Market Square|Old Market Square|Nottingham|NG1 2DT|52.9530|-1.1499
`;

/** Counties (administrative area level 2) of the towns above; towns not listed have none. */
const COUNTY: Record<string, string> = {
  London: 'Greater London',
  Hounslow: 'Greater London',
  Twickenham: 'Greater London',
  Richmond: 'Greater London',
  Wembley: 'Greater London',
  'West Drayton': 'Greater London',
  Gatwick: 'West Sussex',
  Stansted: 'Essex',
  'Southend-on-Sea': 'Southend-on-Sea',
  Luton: 'Luton',
  Manchester: 'Greater Manchester',
  Birmingham: 'West Midlands',
  Coventry: 'West Midlands',
  Liverpool: 'Merseyside',
  Leeds: 'West Yorkshire',
  Sheffield: 'South Yorkshire',
  York: 'York',
  Bristol: 'City of Bristol',
  'Newcastle upon Tyne': 'Tyne and Wear',
  Gateshead: 'Tyne and Wear',
  Derby: 'Leicestershire',
  Leicester: 'Leicester',
  Nottingham: 'Nottingham',
  Reading: 'Reading',
  Oxford: 'Oxfordshire',
  Cambridge: 'Cambridgeshire',
  Peterborough: 'Peterborough',
  Brighton: 'Brighton and Hove',
  Windsor: 'Windsor and Maidenhead',
  Slough: 'Slough',
  'East Molesey': 'Surrey',
  Watford: 'Hertfordshire',
  'Milton Keynes': 'Milton Keynes',
  Southampton: 'Southampton',
  Bath: 'Bath and North East Somerset',
  Exeter: 'Devon',
  Salisbury: 'Wiltshire',
  Canterbury: 'Kent',
  Greenhithe: 'Kent',
  Gravesend: 'Kent',
  Chester: 'Cheshire West and Chester',
  Crewe: 'Cheshire East',
  Preston: 'Lancashire',
  Blackpool: 'Blackpool',
  Warwick: 'Warwickshire',
  Edinburgh: 'City of Edinburgh',
  Glasgow: 'Glasgow City',
  Paisley: 'Renfrewshire',
  Aberdeen: 'Aberdeen City',
  Inverness: 'Highland',
  Auchterarder: 'Perth and Kinross',
  Cardiff: 'Cardiff',
  Barry: 'Vale of Glamorgan',
  Belfast: 'Belfast',
};

function nationOf(postcode: string): string {
  const area = /^[A-Z]+/.exec(postcode)?.[0] ?? '';
  if (['EH', 'G', 'PA', 'AB', 'IV', 'PH'].includes(area)) return 'Scotland';
  if (area === 'CF') return 'Wales';
  if (area === 'BT') return 'Northern Ireland';
  return 'England';
}

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface Place {
  place_id: string;
  name: string;
  formatted_address: string;
  description: string;
  lat: number;
  lng: number;
  address_components: AddressComponent[];
}

const ROUTE_SHORT: [RegExp, string][] = [
  [/ Road$/, ' Rd'],
  [/ Street$/, ' St'],
  [/ Avenue$/, ' Ave'],
  [/ Lane$/, ' Ln'],
];

function shortRoute(route: string): string {
  for (const [re, to] of ROUTE_SHORT) if (re.test(route)) return route.replace(re, to);
  return route;
}

/**
 * Components in one of the orders Google uses: most places end with the postal code, some with
 * the country after it. Towns outside London carry a "locality" before their "postal_town".
 */
function componentsOf(i: number, street: string, town: string, postcode: string): AddressComponent[] {
  const out: AddressComponent[] = [];
  const m = /^(\d[\w-]*)\s+(.+)$/.exec(street);
  if (m) out.push({ long_name: m[1], short_name: m[1], types: ['street_number'] });
  const route = m ? m[2] : street;
  if (route !== town) out.push({ long_name: route, short_name: shortRoute(route), types: ['route'] });
  if (town !== 'London') out.push({ long_name: town, short_name: town, types: ['locality', 'political'] });
  out.push({ long_name: town, short_name: town, types: ['postal_town'] });
  const county = COUNTY[town];
  if (county) {
    out.push({ long_name: county, short_name: county, types: ['administrative_area_level_2', 'political'] });
  }
  const nation = nationOf(postcode);
  out.push({ long_name: nation, short_name: nation, types: ['administrative_area_level_1', 'political'] });
  const country = { long_name: 'United Kingdom', short_name: 'GB', types: ['country', 'political'] };
  const code = { long_name: postcode, short_name: postcode, types: ['postal_code'] };
  if (i % 4 === 3) out.push(code, country);
  else out.push(country, code);
  return out;
}

function placeIdOf(name: string, postcode: string): string {
  return 'ChIJ' + createHash('sha1').update(`${name}|${postcode}`).digest('base64url').slice(0, 23);
}

function build(): Place[] {
  return ROWS.trim()
    .split('\n')
    .map((line, i) => {
      const [name, street, town, postcode, lat, lng] = line.split('|');
      const streetShort = street.replace(
        /^(\d[\w-]*\s+)?(.+)$/,
        (_a, num: string | undefined, r: string) => `${num ?? ''}${shortRoute(r)}`,
      );
      const streetPart = street === name ? shortRoute(street) : streetShort;
      return {
        place_id: placeIdOf(name, postcode),
        name,
        formatted_address: `${streetPart}, ${town} ${postcode}, UK`,
        description: street === name ? `${name}, ${town}, UK` : `${name}, ${street}, ${town}, UK`,
        lat: Number(lat),
        lng: Number(lng),
        address_components: componentsOf(i, street, town, postcode),
      };
    });
}

export const GAZETTEER: readonly Place[] = build();

/**
 * Places whose name, description or address holds the query (case-insensitive): names that
 * start with it first, then other name matches, then address matches; at most `limit`.
 */
export function searchPlaces(query: string, limit = 5): Place[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [];
  const rank = (p: Place): number => {
    const name = p.name.toLowerCase();
    if (name.startsWith(needle)) return 0;
    if (name.includes(needle)) return 1;
    if (p.description.toLowerCase().includes(needle) || p.formatted_address.toLowerCase().includes(needle)) {
      return 2;
    }
    return 3;
  };
  return GAZETTEER.map((p, i) => ({ p, i, r: rank(p) }))
    .filter((x) => x.r < 3)
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .slice(0, limit)
    .map((x) => x.p);
}

export function placeById(id: string): Place | undefined {
  return GAZETTEER.find((p) => p.place_id === id);
}
