/*
 * Checks that an empty benefit line becomes the default promise and a filled one stays unchanged.
 */
import { benefitText } from './payments_page_model';

it.each([
  ['', '20 Testers within next 3 hours'],
  ['Priority support', 'Priority support'],
])('benefit line %j reads %j', (line, text) => expect(benefitText(line)).toBe(text));
