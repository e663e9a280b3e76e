// The medicines the stand-in services know. The texts are short, general and
// careful; they are demonstration content, not medical advice. ASCII only, so
// every charset the app may pick decodes them alike.

export interface PackOffer {
  /** Units in the pack (tablets, capsules or inhalers); unique within a medicine. */
  count: number;
  /** Price in US dollars. */
  price: number;
}

/**
 * One entry feeds two readers below. findMedicine searches only the name and aliases, while
 * recordOf copies the name, the formula and the four long texts. The id, aliases and product never
 * reach a MedicineRecord, so a change to them leaves that answer as it was. The interface exists
 * only at compile time and nothing checks the values at run time, so rules that the types can't
 * express, such as unique pack counts, have to be kept by hand when an entry is added.
 */
export interface CatalogueEntry {
  /** Lower-case slug used in product ids and picture names. */
  id: string;
  /**
   * Serves both as the text shown to people and as a search term. findMedicine lowers the case of
   * a copy for matching, so the capital letter here survives into medicine_name. It must not be
   * empty: indexOf finds an empty term at position 0 of every text, and such an entry would beat
   * every medicine mentioned further along.
   */
  name: string;
  /** Other names that also identify the medicine, matched like the name. */
  aliases: readonly string[];
  /**
   * The element counts stand as ordinary digits in the line, as in C8H9NO2 for paracetamol,
   * because subscript characters lie outside ASCII. Letter case carries meaning (Cl is chlorine),
   * so the text is passed on unchanged. findMedicine doesn't look at it, and a formula in a search
   * text therefore finds nothing by itself.
   */
  chemicalFormula: string;
  /**
   * In each entry this text opens with the medicine's own name. That matters when the text is
   * given back to findMedicine: paracetamol's also mentions ibuprofen and aspirin, but
   * "Paracetamol" stands at position 0 and wins. Keep the name first when editing, or a medicine
   * mentioned for comparison could be found instead.
   */
  information: string;
  /**
   * Unlike the information text, this one can't be relied on to identify its entry. Naproxen's
   * precautions speak of "it" throughout and never give the name, while aspirin is the first
   * medicine they mention, so findMedicine would answer aspirin for that text. Keep the entry or
   * its name alongside when the precautions are handled on their own.
   */
  precautions: string;
  /**
   * May contain both kinds of quotation mark: metformin's has an apostrophe in "goat's rue" and
   * double quotes around "glucose eater". The apostrophe is escaped only for the TypeScript
   * literal and isn't preceded by a backslash in the value. Code that places the text in JSON
   * needs a real serializer, since pasting it between quotes would end the string early.
   */
  history: string;
  /**
   * Written as general advice and not computed from the product, so the two can differ: naproxen's
   * text speaks of a 220 mg tablet while its pack holds 250 mg ones. Some texts do lean on the
   * pack strength. Paracetamol's daily limit of 4 g is given as eight 500 mg tablets (8 x 500 mg =
   * 4000 mg), which would no longer fit if the strength were changed alone.
   */
  dosage: string;
  product: {
    /**
     * The amount in one unit, kept as text with its measure included, for example "500 mg" or "100
     * micrograms". Because the measure varies, the leading numbers can't be compared between
     * medicines: 100 micrograms is less than 5 mg. Micrograms is spelled out, as the usual sign
     * for it isn't ASCII.
     */
    strength: string;
    form: 'Tablets' | 'Capsules' | 'Inhaler';
    /** Band colour of the pack in product pictures. */
    colour: string;
    /**
     * The order isn't by count or by price: paracetamol lists 16, 32, 100 and then 24. Code that
     * needs the smallest or cheapest pack has to compare the offers, and must copy the array
     * before sorting because it is readonly and shared. The largest pack isn't always the best
     * value either: 96 ibuprofen at 8.99 cost about 0.0936 each, but 100 at 9.49 cost 0.0949 each.
     */
    offers: readonly PackOffer[];
  };
}

/** The record the companion information service answers, members in its order. */
export interface MedicineRecord {
  /**
   * Holds the main name even when the search matched an alias. A text such as "albuterol inhaler"
   * leads to the salbutamol entry, and the record then says "Salbutamol". A caller that compares
   * this member with what was asked for must allow for that difference.
   */
  medicine_name: string;
  /**
   * Comes from chemicalFormula. The snake_case spelling of these members is part of the answer's
   * format, so renaming one here changes what a client receives, while renaming the camelCase
   * member of CatalogueEntry only needs recordOf adjusted.
   */
  chemical_formula: string;
  /**
   * Comes from the entry's information member, the only one of the four long texts whose name
   * differs between the two interfaces. A plain spread of the entry would therefore leave this
   * member out.
   */
  medicine_information: string;
  /**
   * Has the same name in both interfaces and is copied without change. It is a single string of
   * several sentences with no line breaks or markup, so any splitting into points is left to the
   * reader of the record.
   */
  precautions: string;
  /**
   * The full text again, neither shortened nor reformatted. It can hold double quotes, which come
   * out escaped once the record is turned into JSON and return to plain quotes when that is
   * parsed.
   */
  history: string;
  /**
   * Advice for taking the medicine, not the strength of the pack. The strength, form and offers
   * stay behind in the entry's product, so a client holding only this record can't work out what
   * is sold.
   */
  dosage: string;
}

/**
 * The single list that findMedicine searches. Its order matters only if two entries share a term,
 * since the one listed first then wins; otherwise position and length decide. Adding a medicine
 * takes a new id and names that don't turn up inside ordinary words or other medicines' names,
 * because matching works on parts of words. The readonly types stop changes at compile time but
 * don't freeze the objects, and every caller of findMedicine receives these same objects, so a
 * forced change would be seen by all later callers.
 */
export const CATALOGUE: readonly CatalogueEntry[] = [
  {
    id: 'paracetamol',
    name: 'Paracetamol',
    aliases: ['acetaminophen'],
    chemicalFormula: 'C8H9NO2',
    information:
      'Paracetamol, also called acetaminophen, is a pain reliever and fever reducer. It is used for mild to moderate pain such as headache, toothache, back pain and period pain, and to bring down a high temperature. Unlike ibuprofen or aspirin it does little against inflammation, and at normal doses it is gentle on the stomach.',
    precautions:
      'Taking more than the recommended amount can cause serious, sometimes fatal, liver damage, and the signs may not show for a day or more, so get urgent medical help after an overdose even if you feel well. Many cold, flu and combination products also contain paracetamol; check the labels so that you do not take it twice. Ask a doctor or pharmacist first if you have liver or kidney problems, drink alcohol regularly, weigh less than 50 kg or take warfarin. Side effects are uncommon at normal doses; rarely it causes a rash or an allergic reaction.',
    history:
      'Paracetamol was first made in the late 1870s by the American chemist Harmon Northrop Morse, and the German physician Joseph von Mering tried it in patients around 1890. It came into wide use only after 1948, when Bernard Brodie and Julius Axelrod showed that it is the active product of older pain relievers such as acetanilide. It has been sold without a prescription since the 1950s and is on the World Health Organization List of Essential Medicines.',
    dosage:
      'Follow the directions on the label or from your doctor or pharmacist. For adults the usual dose is 500 mg to 1 g every 4 to 6 hours when needed, with no more than 4 g (eight 500 mg tablets) in 24 hours; a lower limit may be advised for people who weigh little or have a higher risk of liver harm. Children need a smaller dose based on age or weight, usually as a liquid made for children.',
    product: {
      strength: '500 mg',
      form: 'Tablets',
      colour: '#D32F2F',
      offers: [
        { count: 16, price: 1.49 },
        { count: 32, price: 2.49 },
        { count: 100, price: 5.99 },
        { count: 24, price: 1.99 },
      ],
    },
  },
  {
    id: 'ibuprofen',
    name: 'Ibuprofen',
    aliases: [],
    chemicalFormula: 'C13H18O2',
    information:
      'Ibuprofen is a non-steroidal anti-inflammatory drug (NSAID). It relieves pain, lowers fever and eases inflammation, and is used for headache, dental pain, period pain, muscle and joint pain, sprains and the aches of colds and flu. It works by blocking the cyclooxygenase enzymes that make prostaglandins, substances involved in pain and swelling.',
    precautions:
      'Take it with or after food to lower the risk of an upset stomach. Ibuprofen can cause stomach ulcers and bleeding, and long or high-dose use can raise the risk of heart attack, stroke and kidney problems. Do not take it if you have had a stomach ulcer or an allergic reaction to aspirin or another NSAID. Ask a doctor or pharmacist first if you have asthma, high blood pressure, or heart, liver or kidney disease, if you take blood thinners, or if you are pregnant (NSAIDs are generally avoided from 20 weeks of pregnancy unless a doctor advises otherwise).',
    history:
      'Ibuprofen was discovered at the Boots company in Nottingham, England, by a team led by the pharmacologist Stewart Adams with the chemist John Nicholson, and was patented in 1961. It was launched in the United Kingdom in 1969 as a prescription treatment for rheumatoid arthritis, and became available without a prescription in the United Kingdom in 1983 and in the United States in 1984.',
    dosage:
      'Follow the label or the advice of your doctor or pharmacist. For adults the usual non-prescription dose is 200 mg to 400 mg every 4 to 6 hours when needed, taken with food, and no more than 1,200 mg in 24 hours unless a doctor prescribes more. Use the lowest dose that works for the shortest time. Children need a dose based on age or weight, usually as a liquid made for children.',
    product: {
      strength: '200 mg',
      form: 'Tablets',
      colour: '#EF6C00',
      offers: [
        { count: 24, price: 3.29 },
        { count: 48, price: 5.49 },
        { count: 96, price: 8.99 },
        { count: 16, price: 2.49 },
        { count: 100, price: 9.49 },
      ],
    },
  },
  {
    id: 'amoxicillin',
    name: 'Amoxicillin',
    aliases: ['amoxycillin'],
    chemicalFormula: 'C16H19N3O5S',
    information:
      'Amoxicillin is a penicillin-type antibiotic that kills bacteria by stopping them from building their cell walls. It is used for bacterial infections such as ear, nose and throat infections, chest infections, urinary tract infections and dental abscesses, and together with other medicines against Helicobacter pylori. It does not work against viral infections such as colds and flu. It is a prescription medicine in most countries.',
    precautions:
      'Do not take amoxicillin if you have ever had an allergic reaction to penicillin, and tell your doctor about any allergy to antibiotics. Common side effects are feeling sick, diarrhoea and a rash. Get urgent help for signs of a serious allergic reaction, such as swelling of the face or throat, wheezing or a widespread rash, and contact a doctor about severe or bloody diarrhoea. Tell your doctor if you have kidney problems or glandular fever, which makes a rash more likely.',
    history:
      'Amoxicillin was developed in the 1960s by scientists at the Beecham group in England, building on 6-aminopenicillanic acid, the core of the penicillin molecule, which Beecham researchers had isolated in the late 1950s. It became available in 1972. Like every penicillin it traces back to Alexander Fleming, who discovered penicillin in 1928. It is on the World Health Organization List of Essential Medicines.',
    dosage:
      'Take it exactly as your doctor prescribed and as the pharmacy label says, and finish the course even if you feel better. A common adult dose is 500 mg three times a day, but the dose and the length of treatment depend on the infection, and doses for children are based on weight. Space the doses evenly through the day; it can be taken with or without food.',
    product: {
      strength: '500 mg',
      form: 'Capsules',
      colour: '#2E7D32',
      offers: [
        { count: 21, price: 6.49 },
        { count: 15, price: 4.99 },
        { count: 30, price: 8.49 },
      ],
    },
  },
  {
    id: 'cetirizine',
    name: 'Cetirizine',
    aliases: [],
    chemicalFormula: 'C21H25ClN2O3',
    information:
      'Cetirizine is a second-generation antihistamine. It blocks histamine H1 receptors and relieves the symptoms of hay fever and other allergies, such as sneezing, a runny or itchy nose and itchy, watery eyes, as well as itchy rashes such as hives (urticaria). It is less likely to cause drowsiness than older antihistamines, though some people still feel sleepy.',
    precautions:
      'Some people feel drowsy, so see how it affects you before you drive or use machines, and avoid alcohol. Other side effects include headache, dry mouth and tiredness. Ask a doctor or pharmacist before use if you have kidney problems, epilepsy or difficulty passing urine, or if you are pregnant or breastfeeding. Stop taking it and get help if you notice signs of an allergic reaction.',
    history:
      'Cetirizine was developed by the Belgian company UCB, patented in 1983 and brought into medical use in 1987. It is the main active breakdown product of hydroxyzine, an older antihistamine, and acts for longer with less sedation. It later became available without a prescription in many countries, in the United States from 2007.',
    dosage:
      'Follow the label or the advice of your doctor or pharmacist. For adults and children aged 12 and over the usual dose is 10 mg once a day; some people take 5 mg twice a day instead. Younger children need a smaller dose, usually as a liquid, and people with kidney problems may need a lower dose.',
    product: {
      strength: '10 mg',
      form: 'Tablets',
      colour: '#0277BD',
      offers: [
        { count: 30, price: 4.99 },
        { count: 14, price: 2.99 },
        { count: 90, price: 11.99 },
        { count: 7, price: 1.99 },
        { count: 60, price: 8.49 },
        { count: 100, price: 12.99 },
      ],
    },
  },
  {
    id: 'aspirin',
    name: 'Aspirin',
    aliases: ['acetylsalicylic acid'],
    chemicalFormula: 'C9H8O4',
    information:
      'Aspirin (acetylsalicylic acid) is a salicylate and a non-steroidal anti-inflammatory drug. At ordinary doses it relieves pain, lowers fever and eases inflammation. At low doses it makes blood platelets less sticky, and doctors prescribe it this way to help prevent heart attacks and strokes in people at high risk.',
    precautions:
      "Do not give aspirin to children or teenagers under 16 unless a doctor advises it, because of the risk of Reye's syndrome, a rare but serious illness. It can irritate the stomach, cause ulcers and bleeding, and makes bleeding in general more likely. Ask a doctor or pharmacist before use if you have asthma, a stomach ulcer, a bleeding disorder, kidney or liver problems or gout, or if you take blood thinners or other NSAIDs, and avoid it in pregnancy unless a doctor prescribes it. Do not start or stop daily low-dose aspirin without medical advice.",
    history:
      'Extracts of willow bark, which contain the related substance salicin, have been used against pain and fever since ancient times. The French chemist Charles Gerhardt first made acetylsalicylic acid in 1853, and in 1897 Felix Hoffmann at Bayer in Germany produced it in a pure, stable form; Bayer sold it as Aspirin from 1899. In the 1970s John Vane showed that it works by blocking the making of prostaglandins, work honoured with a share of the 1982 Nobel Prize in Physiology or Medicine.',
    dosage:
      'Follow the label or the advice of your doctor or pharmacist. For pain or fever in adults the usual dose is 300 mg to 900 mg every 4 to 6 hours, with or after food, and no more than 4 g in 24 hours. Low-dose aspirin for the heart, usually 75 mg to 100 mg once a day, should be taken only when a doctor recommends it.',
    product: {
      strength: '300 mg',
      form: 'Tablets',
      colour: '#AD1457',
      offers: [
        { count: 32, price: 1.79 },
        { count: 16, price: 1.09 },
        { count: 100, price: 4.49 },
      ],
    },
  },
  {
    id: 'omeprazole',
    name: 'Omeprazole',
    aliases: [],
    chemicalFormula: 'C17H19N3O3S',
    information:
      'Omeprazole is a proton pump inhibitor (PPI). It reduces the amount of acid the stomach makes by blocking the proton pump in the stomach lining. It is used for heartburn and acid reflux, stomach and duodenal ulcers, and, together with antibiotics, to clear Helicobacter pylori infection. It also protects the stomach of some people who take NSAIDs.',
    precautions:
      'Common side effects are headache, stomach pain, diarrhoea, constipation, wind and feeling sick. See a doctor before use, or promptly, if you have difficulty swallowing, unexplained weight loss, vomit blood, pass black stools or have symptoms that do not go away, as these can be signs of a more serious problem. Long-term use can lower magnesium and vitamin B12 levels and is linked to a higher risk of bone fractures and some gut infections. Omeprazole interacts with some medicines, including clopidogrel, so tell your doctor or pharmacist what else you take.',
    history:
      'Omeprazole was developed in Sweden by the company Astra during the 1970s and was the first proton pump inhibitor. It was launched in Europe in 1988 and in the United States in 1989, became one of the best-selling medicines in the world, and is on the World Health Organization List of Essential Medicines.',
    dosage:
      'Follow the label or the instructions of your doctor or pharmacist. A common adult dose is 20 mg once a day, swallowed whole before a meal, usually in the morning; some conditions need 40 mg. For heartburn without a prescription it is usually taken as a 14-day course; if symptoms last longer or keep coming back, see a doctor or pharmacist.',
    product: {
      strength: '20 mg',
      form: 'Capsules',
      colour: '#5E35B1',
      offers: [
        { count: 14, price: 4.49 },
        { count: 28, price: 7.99 },
        { count: 42, price: 10.99 },
        { count: 7, price: 2.79 },
      ],
    },
  },
  {
    id: 'metformin',
    name: 'Metformin',
    aliases: [],
    chemicalFormula: 'C4H11N5',
    information:
      'Metformin is a biguanide medicine used to treat type 2 diabetes. It lowers blood sugar mainly by reducing the amount of glucose the liver releases and by helping the body respond better to insulin. On its own it does not usually cause low blood sugar, and it is often the first medicine prescribed for type 2 diabetes, alongside diet and exercise. It is a prescription medicine.',
    precautions:
      'An upset stomach, feeling sick, diarrhoea and a metallic taste are common at first and often settle; taking it with meals helps. A rare but serious side effect is lactic acidosis, which is more likely with kidney problems, severe dehydration, heavy drinking or serious illness; get urgent help for severe weakness, muscle pain, trouble breathing or unusual sleepiness. Your doctor will check your kidney function, and you may need to pause metformin before surgery or X-ray tests that use contrast dye. Long-term use can lower vitamin B12 levels.',
    history:
      'Metformin comes from research on galegine, a substance in the plant goat\'s rue (Galega officinalis), which was used in European folk medicine. It was first described in 1922, and in 1957 the French physician Jean Sterne reported its use for diabetes and named it Glucophage, "glucose eater". It was introduced in the United Kingdom in 1958 and approved in the United States in 1994.',
    dosage:
      'Take it exactly as your doctor prescribed and as the pharmacy label says. It is usually started at 500 mg once or twice a day with meals and raised slowly over several weeks to lessen stomach side effects; the highest dose depends on the product and on your kidney function. Swallow modified-release tablets whole, and do not change the dose without talking to your doctor.',
    product: {
      strength: '500 mg',
      form: 'Tablets',
      colour: '#00838F',
      offers: [
        { count: 28, price: 3.49 },
        { count: 56, price: 5.99 },
        { count: 84, price: 7.99 },
        { count: 100, price: 8.99 },
      ],
    },
  },
  {
    id: 'loratadine',
    name: 'Loratadine',
    aliases: [],
    chemicalFormula: 'C22H23ClN2O2',
    information:
      'Loratadine is a long-acting, second-generation antihistamine. It relieves hay fever and other allergy symptoms such as sneezing, a runny or itchy nose and itchy, watery eyes, and it is also used for itchy skin rashes such as hives. It is less likely to cause drowsiness than older antihistamines.',
    precautions:
      'Side effects are uncommon but can include headache, tiredness, dry mouth and, rarely, drowsiness. Ask a doctor or pharmacist before use if you have liver or kidney problems, or if you are pregnant or breastfeeding. Stop taking it about two days before allergy skin tests, because it can change the results. Get help if you notice signs of an allergic reaction.',
    history:
      'Loratadine was developed by the American company Schering-Plough, patented in 1980 and brought to market in 1988. It was one of the antihistamines designed to cause less drowsiness than the older ones, and it became available without a prescription in the United States in 2002.',
    dosage:
      'Follow the label or the advice of your doctor or pharmacist. For adults and children aged 12 and over the usual dose is 10 mg once a day. Younger children need a smaller dose based on age or weight, usually as a syrup, and people with severe liver problems may be told to take it less often.',
    product: {
      strength: '10 mg',
      form: 'Tablets',
      colour: '#F9A825',
      offers: [
        { count: 30, price: 4.79 },
        { count: 10, price: 2.29 },
        { count: 60, price: 7.99 },
        { count: 90, price: 10.49 },
        { count: 14, price: 2.99 },
      ],
    },
  },
  {
    id: 'atorvastatin',
    name: 'Atorvastatin',
    aliases: [],
    chemicalFormula: 'C33H35FN2O5',
    information:
      'Atorvastatin is a statin, a medicine that lowers cholesterol. It blocks HMG-CoA reductase, an enzyme the liver needs to make cholesterol, and so lowers LDL ("bad") cholesterol and triglycerides. Doctors prescribe it, together with a healthy diet, to reduce the risk of heart attacks and strokes. It is a prescription medicine in most countries.',
    precautions:
      'Tell your doctor straight away about unexplained muscle pain, tenderness or weakness, especially with a fever or tiredness, as statins can rarely cause serious muscle damage. Other side effects include headache, feeling sick, diarrhoea and joint pain, and your doctor may check your liver function. Tell your doctor if you are pregnant, planning a pregnancy or breastfeeding; it is usually stopped during pregnancy. Large amounts of grapefruit juice and some medicines, including certain antibiotics and antifungals, can raise its level in the blood, so tell your doctor or pharmacist what else you take.',
    history:
      'Atorvastatin was first made in 1985 by the chemist Bruce Roth at the drug company Parke-Davis in the United States. It was approved in the United States at the end of 1996 and sold as Lipitor from 1997, and it became one of the best-selling medicines in history. Generic versions have been available since 2011.',
    dosage:
      'Take it exactly as your doctor prescribed and as the pharmacy label says. It is taken once a day, at any time of day, with or without food; doses range from 10 mg to 80 mg depending on your cholesterol and your risk of heart disease. Keep taking it unless your doctor tells you to stop, and do not change the dose on your own.',
    product: {
      strength: '20 mg',
      form: 'Tablets',
      colour: '#1565C0',
      offers: [
        { count: 28, price: 4.99 },
        { count: 90, price: 12.49 },
        { count: 30, price: 5.29 },
      ],
    },
  },
  {
    id: 'salbutamol',
    name: 'Salbutamol',
    aliases: ['albuterol'],
    chemicalFormula: 'C13H21NO3',
    information:
      'Salbutamol, called albuterol in the United States, is a short-acting beta-2 agonist bronchodilator. Within minutes it relaxes the muscles around the airways and opens them, relieving wheezing, coughing, chest tightness and breathlessness in asthma and chronic obstructive pulmonary disease (COPD). It is most often used as a reliever inhaler, usually a blue one.',
    precautions:
      'Common side effects are shaking (especially of the hands), a fast or pounding heartbeat, headache and muscle cramps. If you need your reliever more often than usual, or it does not help, your asthma may be getting worse: see a doctor or nurse soon, and get emergency help if breathing is very hard. Tell your doctor if you have heart problems, high blood pressure, an overactive thyroid or diabetes. High doses can lower the potassium level in the blood.',
    history:
      'Salbutamol was discovered in 1966 by a research team led by David Jack at Allen and Hanburys, part of Glaxo, in Ware, England. It was launched in the United Kingdom in 1969 as Ventolin and approved in the United States, as albuterol, in 1982. It is on the World Health Organization List of Essential Medicines.',
    dosage:
      'Use it exactly as your doctor, nurse or pharmacist has shown you and as the label says. To relieve symptoms adults usually take one or two puffs of 100 micrograms when needed, up to four times a day. If you need it three or more times a week, tell your doctor, as you may need a preventer treatment. Doses for children, and devices such as spacers, should be set by a health professional.',
    product: {
      strength: '100 micrograms',
      form: 'Inhaler',
      colour: '#1E88E5',
      offers: [
        { count: 1, price: 6.99 },
        { count: 2, price: 12.99 },
        { count: 3, price: 18.49 },
      ],
    },
  },
  {
    id: 'naproxen',
    name: 'Naproxen',
    aliases: [],
    chemicalFormula: 'C14H14O3',
    information:
      'Naproxen is a non-steroidal anti-inflammatory drug (NSAID) that relieves pain, swelling and stiffness. It is used for joint and muscle pain, arthritis, attacks of gout, period pain and other aches. Because it acts for longer than ibuprofen, it is usually taken only two or three times a day.',
    precautions:
      'Take it with food or milk to lower the risk of an upset stomach. Like other NSAIDs it can cause stomach ulcers and bleeding, and long-term use may raise the risk of heart attack, stroke and kidney problems. Do not take it if you have had a stomach ulcer or an allergic reaction to aspirin or another NSAID, and ask a doctor or pharmacist first if you have asthma, high blood pressure, or heart, liver or kidney disease, if you take blood thinners, or if you are pregnant. Do not take it together with other NSAIDs such as ibuprofen or aspirin.',
    history:
      'Naproxen was developed by the American company Syntex, patented in 1967 and approved for medical use in the United States in 1976. Its salt naproxen sodium became available without a prescription in the United States in 1994.',
    dosage:
      'Follow the label or the advice of your doctor or pharmacist. Without a prescription adults usually take one 220 mg naproxen sodium tablet every 8 to 12 hours, with no more than three tablets in 24 hours, for no longer than the label allows. Prescribed doses are commonly 250 mg to 500 mg twice a day. Use the lowest dose that works for the shortest time.',
    product: {
      strength: '250 mg',
      form: 'Tablets',
      colour: '#4527A0',
      offers: [
        { count: 28, price: 4.29 },
        { count: 56, price: 7.49 },
        { count: 20, price: 3.49 },
        { count: 84, price: 9.99 },
      ],
    },
  },
  {
    id: 'amlodipine',
    name: 'Amlodipine',
    aliases: [],
    chemicalFormula: 'C20H25ClN2O5',
    information:
      'Amlodipine is a calcium channel blocker. It relaxes and widens the blood vessels, which lowers blood pressure and makes it easier for the heart to pump blood. It is used to treat high blood pressure and to prevent chest pain caused by angina. It is a prescription medicine.',
    precautions:
      'Common side effects are swollen ankles, headache, flushing, tiredness and dizziness, especially at the start; take care when driving until you know how it affects you. Tell your doctor if you have liver problems, heart failure or very low blood pressure, or if you are pregnant or breastfeeding. Grapefruit juice and some other medicines can change its level in the blood, so tell your doctor or pharmacist what else you take. Do not stop taking it suddenly without medical advice.',
    history:
      'Amlodipine was developed by the drug company Pfizer in the United Kingdom, patented in 1982 and approved for medical use in 1990. It is sold as Norvasc and in many generic versions, is one of the most widely prescribed medicines for blood pressure, and is on the World Health Organization List of Essential Medicines.',
    dosage:
      'Take it exactly as your doctor prescribed and as the pharmacy label says. It is taken once a day, with or without food; the usual starting dose for adults is 5 mg, which may be raised to 10 mg. Try to take it at the same time each day.',
    product: {
      strength: '5 mg',
      form: 'Tablets',
      colour: '#00695C',
      offers: [
        { count: 28, price: 3.29 },
        { count: 56, price: 5.79 },
        { count: 30, price: 3.49 },
      ],
    },
  },
];

/**
 * The entry a text names: the one whose name or alias occurs earliest in the
 * text, ignoring case (the longer one wins a tie), so "Paracetamol 500 mg
 * Tablets" finds paracetamol.
 */
export function findMedicine(text: string): CatalogueEntry | undefined {
  // Both sides have to be lowered for the match to ignore case; the text is done once here and
  // each term inside the loop. Lowering can change the length of some non-ASCII text, so a
  // position found in the haystack may not fit the original text. That does no harm here, as
  // positions are only compared with one another. An empty text contains none of the terms and
  // ends in undefined.
  const haystack = text.toLowerCase();
  // The best match so far, undefined until the first hit. Position and length are kept beside the
  // entry because the next candidate is judged against the term that matched, which may be an
  // alias, and the entry alone wouldn't tell which term that was.
  let best: { entry: CatalogueEntry; at: number; length: number } | undefined;
  // Goes through the whole list with no early exit, since a later entry may occur earlier in the
  // text. For "Ibuprofen or paracetamol" the first entry, paracetamol, is found at 13; ibuprofen
  // is then found at 0 and replaces it. Even a hit at 0 can't end the search, because a longer
  // term could start at the same place.
  for (const entry of CATALOGUE) {
    // The name and the aliases compete on equal terms, so an alias that stands earlier in the text
    // beats another medicine's main name. With an empty alias list the array holds just the name,
    // and the loop runs once.
    for (const term of [entry.name, ...entry.aliases]) {
      // Looks for the term anywhere, with no regard for word boundaries, and reports its first
      // occurrence only. "Paracetamols" therefore still matches, but a different spelling doesn't:
      // "amoxycillin" doesn't contain "amoxicillin", which is why it has to be listed as an alias.
      const at = haystack.indexOf(term.toLowerCase());
      // indexOf answers -1 for a term that is absent. Without this skip, -1 would count as earlier
      // than any real position and a medicine the text doesn't mention would win. The test is for
      // below zero and not for a falsy value, because 0 is a proper hit at the very start of the
      // text.
      if (at < 0) continue;
      // The check for a missing best comes first, so the later parts can read its position. An
      // earlier position wins whatever the length; length counts only at the same position. No
      // term in the list is now the beginning of another, so the tie rule would first matter if,
      // say, "Aspirin Plus" were added: in "aspirin plus 300 mg" both terms start at 0, and 12
      // characters beat 7. The strict comparisons leave the earlier find in place when position
      // and length are both equal.
      if (!best || at < best.at || (at === best.at && term.length > best.length)) {
        // All three values are replaced together so that they describe the same term. This also
        // happens when the entry stays the same: in "Acetaminophen (Paracetamol)" the name is
        // found at 15 and then the alias at 0. The entry doesn't change, but the lower position
        // must be stored, or another medicine between the two could wrongly win.
        best = { entry, at, length: term.length };
      }
    }
  }
  // Gives undefined when no term occurred, so callers must handle a text that names no known
  // medicine. Otherwise the result is the catalogue's own object and not a copy; treat it as
  // read-only.
  return best?.entry;
}

/**
 * Turns an entry into the answer format by naming each member, so anything added to CatalogueEntry
 * later stays out of the record until it is listed here. It can't fail for a valid entry and does
 * no lookup; a caller starting from free text first needs findMedicine and has to deal with its
 * undefined.
 */
export function recordOf(entry: CatalogueEntry): MedicineRecord {
  // The order of these lines is part of the result: JSON.stringify writes such keys in the order
  // they were created, so moving a line would move the member in the JSON. The object is new on
  // each call, and since its values are strings, changing a record can't alter the catalogue.
  return {
    medicine_name: entry.name,
    chemical_formula: entry.chemicalFormula,
    medicine_information: entry.information,
    precautions: entry.precautions,
    history: entry.history,
    dosage: entry.dosage,
  };
}
