// The demo school's notification history beyond the first few: notices to
// the whole school and to the child's class, spread over the last weeks.
// Data only, so the school list can take it in without a cycle.

export interface DemoNotification {
  id: string
  channel: 'school' | 'class'
  title: string
  body: string
  hoursAgo: number
  /** Module it opens; news ids open their story. */
  opens?: string
}

const SCHOOL: [string, string][] = [
  ['Assembly moved to the hall', 'Rain is on the way: Friday’s assembly is in the hall.'],
  ['Uniform shop open late', 'The uniform shop is open until 5:30 pm on Wednesday.'],
  ['Book club orders close', 'Orders close at 3:00 pm on Thursday.'],
  ['Photo day reminder', 'Class photos are on Tuesday. Full summer uniform, please.'],
  ['Pupil free day', 'No classes on Monday. OSHC is open as usual.'],
  ['Swimming carnival', 'Permission forms are due back by Friday.'],
  ['Lost property', 'Unnamed jumpers go to the op shop at the end of term.'],
  ['Road works on Myrtle Street', 'Use the Banksia Road gate for drop off this week.'],
  ['P&C meeting tonight', 'All families welcome in the staff room at 6:30 pm.'],
  ['Tuckshop volunteers', 'We need two helpers on Thursday mornings.'],
  ['School disco', 'Tickets are on sale at the office: $5 each.'],
  ['Head lice alert', 'Please check your child’s hair tonight.'],
  ['Library overdue books', 'Please return any overdue books by Friday.'],
  ['Term dates', 'Next term starts on Tuesday 15 April.'],
  ['Fete planning', 'Stall holders meet in the library on Wednesday.'],
]

const CLASS: [string, string][] = [
  ['3B: spelling test Friday', 'This week’s list is in the home reader folder.'],
  ['3B: museum excursion', 'Bring a packed lunch and a hat.'],
  ['3B: show and tell', 'Theme this week: something that grows.'],
  ['3B: maths homework', 'Worksheet 7 is due on Monday.'],
  ['3B: class assembly item', 'Costumes: anything blue.'],
  ['3B: reading log', 'Please sign the reading log each night.'],
  ['3B: sport uniform Thursday', 'Interschool sport starts this week.'],
  ['3B: parent helpers', 'Reading groups need a helper on Tuesday mornings.'],
  ['3B: art smocks', 'Please send an old shirt for painting.'],
  ['3B: science fair', 'Projects are due in two weeks.'],
  ['3B: class photo order', 'Envelopes are in school bags today.'],
  ['3B: birthday treats', 'Please no nuts: we have a nut-free classroom.'],
]

/** School and class notices, older than the first few, spread over the last weeks. */
export const MORE_NOTIFICATIONS: readonly DemoNotification[] = [
  ...SCHOOL.map(([title, body], i): DemoNotification => ({ id: `ntf-91${String(i).padStart(2, '0')}`, channel: 'school', title, body, hoursAgo: 96 + i * 31 })),
  ...CLASS.map(([title, body], i): DemoNotification => ({ id: `ntf-92${String(i).padStart(2, '0')}`, channel: 'class', title, body, hoursAgo: 110 + i * 37 })),
]
