// The app's built-in policy documents, shown on the policy pages.
import { supportContact } from './app_config';

/**
 * Goes into the postal line of the shared contact block and into the running text of all four
 * policies, so one edit here renames the operator everywhere it is interpolated. The app's own
 * name is typed out in the texts and does not follow this constant. The templates below are
 * evaluated once, from top to bottom, when the module loads, so this constant and the others they
 * use must stay declared above them; moving one below its first use would throw a ReferenceError
 * on import.
 */
const operatorName = 'Brevanta Technologies';
/**
 * One date serves all four policies, so changing it for an edit to a single text also moves the
 * date shown on the other three. It is inserted as written, with no parsing or locale formatting,
 * so it must already read as it should appear on the page. Both the terms and the privacy policy
 * tell the reader that this date is updated when they change, which makes it part of any edit to
 * their wording.
 */
const lastUpdated = '21 December 2026';
/**
 * Joins the two address lines with a single space and adds no comma, so "A" and "B" give "A B";
 * any punctuation between them has to come from the settings values themselves. An empty second
 * line would leave a trailing space. The result is used in the middle of sentences in the terms
 * and in the privacy definitions, as well as in a list item of the contact block, so it has to
 * stay free of line breaks or it would split the Markdown there.
 */
const postalAddress = `${supportContact.addressLine1} ${supportContact.addressLine2}`;

// Contact details come from the settings so that the policies always name the same support desk
// as the support screen.
const contactLines = [
  `- E-mail: ${supportContact.email}`,
  `- Phone: ${supportContact.phone}`,
  `- Post: ${operatorName}, ${postalAddress}`,
].join('\n');

/**
 * The text is Markdown and starts right after the backtick, so the heading is the very first
 * character; line breaks and blank lines in the literal are part of the policy and separate its
 * paragraphs and lists. A backtick or a dollar sign followed by a brace in the wording would need
 * escaping. The shipping policy and the terms send readers here for refunds, so the two refund
 * cases are spelled out in this text alone. For example, an order charged twice falls under case
 * 2, while a listing that drew fewer testers than hoped falls under neither.
 */
const refundPolicy = `# Refund Policy

**Last updated: ${lastUpdated}**

This policy explains when ${operatorName} ("we", "us") refunds a payment made in the Brevanta app. Everything we sell is a digital service: the "Special Public Testing" and "Private Testing" plans. A plan is added to your account, or applied to one of your app listings, as soon as your payment is verified, so a plan that was delivered as ordered cannot be returned.

Credits that you earn by testing other members' apps are never bought and have no cash value. They cannot be refunded, exchanged for money or moved to another account.

## When we refund an order

We refund an order in full in either of these two cases:

1. **The plan could not be applied because of a fault on our side.** Your payment was verified, but a technical error in the app or in our systems kept the plan from being applied to your listing, and we could not put it right within a reasonable time after you reported it.
2. **You were charged in error.** The same order was charged twice, or the amount was taken from your bank account or card but no plan was credited to your Brevanta account or applied to your listing.

We do not refund a plan because a listing received fewer testers than you hoped, because the app store did not approve your app, or because you no longer need the plan.

## How to ask for a refund

Write to us within 7 days of the payment. Please give the e-mail address of your Brevanta account, the date and amount of the payment, the payment or order ID from your receipt and a short description of the problem. We answer within 2 business days. An approved refund goes back to the original payment method, in the currency you paid in (INR or USD), within 5 to 7 business days; when it shows on your statement depends on your bank or card issuer.

## Contact us

${contactLines}
`;

/**
 * Repeats facts that are also worded in the other texts, namely the two plan names, delivery on
 * verification of the payment, and rupees for India against dollars elsewhere; nothing links these
 * copies, so a change to one has to be carried over by hand. Refund cases are not repeated but
 * referred to by the title "Refund Policy", which must therefore keep matching the name given in
 * the exported list. The blank line before the contact block keeps its three dash lines a list of
 * their own under the heading.
 */
const shippingPolicy = `# Shipping Policy

**Last updated: ${lastUpdated}**

${operatorName} sells digital services only. The plans offered in the Brevanta app ("Special Public Testing" and "Private Testing") are delivered inside the app. We do not sell or ship any physical goods, so we never ask for a delivery address and no shipping charges apply.

## Order fulfilment

Plans are paid through a secure online checkout. As soon as the payment is verified, the plan is credited to your Brevanta account at once, or applied directly to the app listing you bought it for. If the plan does not show in your account within a few minutes of a successful payment, contact us with your payment ID and we will sort it out.

## Cancellations and refunds

Because a plan is delivered the moment the payment is verified, an order cannot be cancelled afterwards. Refunds are made only in the cases set out in our Refund Policy, which you can read under Policies in the app's settings.

## Further considerations

- Prices are shown in Indian rupees (INR) for members in India and in US dollars (USD) everywhere else. Your bank may add conversion or card fees.
- Plans belong to the account that bought them and cannot be transferred.
- Please keep your payment receipt until the plan has been used.

## Contact us

${contactLines}
`;

/**
 * Section numbers are typed by hand in the headings, in the table of contents and in
 * cross-references: the introduction points to 13, section 3 to 6, section 12 to 23, section 14 to
 * 15 and section 15 to 14. Inserting a section after 5, for instance, turns 6 into 7 and makes all
 * of these references wrong until they are edited. The listing cost of 60 credits is plain text
 * too, not read from a setting: by this wording a balance of 60 is enough and ends at 0, while 59
 * is not. The exported list names this text "T & C", unlike its heading.
 */
const termsAndConditions = `# Terms and Conditions

**Last updated: ${lastUpdated}**

## Agreement to our legal terms

We are ${operatorName} ("Company", "we", "us", "our"), with our office at ${postalAddress}. We run the Brevanta mobile app, its installable web app and any related pages and services (together, the "Services"). Brevanta is a community in which Android developers test one another's apps: members earn credits by testing apps listed by other members, and spend those credits, or plans they have bought, to list their own apps for testing.

These Terms and Conditions ("Terms") form a legally binding agreement between you, whether personally or on behalf of an organisation ("you"), and ${operatorName} about your access to and use of the Services. By creating an account, or by using the Services in any way, you confirm that you have read, understood and agreed to all of these Terms. **If you do not agree with all of these Terms, you may not use the Services and must stop using them at once.**

Our Refund Policy, Shipping Policy and Privacy Policy, all shown under Policies in the app, form part of these Terms. We may change these Terms from time to time, as explained in section 13. The "Last updated" date above shows when they last changed, and by continuing to use the Services after a change you accept the changed Terms.

You must be at least 18 years old, or of the age of majority where you live, to use the Services. A younger person of at least 13 may use them only with the permission and under the supervision of a parent or guardian, who then accepts these Terms on their behalf.

## Table of contents

1. Our services
2. Your account
3. Credits, listings and plans
4. Intellectual property rights
5. User representations
6. Prohibited activities
7. User contributions
8. Contribution licence
9. Third-party websites and content
10. Services management
11. Privacy policy
12. Term and termination
13. Modifications and interruptions
14. Governing law
15. Dispute resolution
16. Corrections
17. Disclaimer
18. Limitation of liability
19. Indemnification
20. User data
21. Electronic communications, transactions and signatures
22. Miscellaneous
23. Contact us

## 1. Our services

Brevanta helps Android developers find real people to test their apps before release. Every member has one account and can act both as a tester and as a developer:

- **As a tester**, you browse the list of apps that need testers, join our community group (the app store admits testers to a test through it), open the app's store page or testing link, install and open the app, and receive the credits that the listing promises.
- **As a developer**, you create a listing for your own app (its name, developer name, testing link, logo, description, whether it is free or paid, and the type of testing), pay for it with credits or with a plan you have bought, and follow how many testers have opted in.

The Services are a meeting place for members. We do not develop, review, publish or distribute the apps that members list, and we are not part of the agreement between a developer and the app store. The information we provide is not meant for use in any country where that use would break local law. If you use the Services from outside India, you do so on your own initiative and you are responsible for following your local laws.

## 2. Your account

To test apps or list your own, you need an account, which you create with your e-mail address, a name and a password. You agree to give true, current and complete information and to keep it up to date. You may choose one of our built-in profile pictures or upload your own.

Keep your password confidential. You are responsible for everything that happens under your account, and you must tell us at once if you think someone else has used it. Each person may hold only one account; accounts may not be sold, shared or transferred.

## 3. Credits, listings and plans

**Earning credits.** Each listing shows how many credits a tester receives for testing it. You earn those credits once, after you have joined the community group, opened the app's store page or testing link, installed the app and opened it as the app asks you to. A test counts only when you are really installing and using the app; we may withhold, reverse or remove credits earned by automated means, by uninstalling at once, by using several accounts or in any other way that does not reflect a genuine test.

**Spending credits.** Listing an app under the free "Public Testing" option costs 60 credits, which are taken from your balance when the listing is published. If you hold fewer than 60 credits, you can earn more by testing or use a bought plan instead.

**Plans.** The "Special Public Testing" and "Private Testing" plans are paid digital services. Their prices and benefits are shown on the plans screen before you pay, in Indian rupees (INR) for members in India and in US dollars (USD) everywhere else. Payments are handled by our third-party payment processor through an online checkout; a plan is granted only after the processor confirms that the payment is valid. A plan bought without a listing is added to your account and used up when you publish a listing with it or apply it to an existing listing; a plan bought for a particular listing is applied to that listing at once. Refunds are governed by our Refund Policy.

**No cash value.** Credits are a counter inside the Services, not money, electronic money or property. They have no cash value, cannot be bought, sold, exchanged for money or transferred between accounts, and do not earn interest. We may adjust credit amounts, the cost of a listing and the benefits of plans in the future; a change applies from the time it is announced in the app and does not take away plans you have already bought.

**Listings.** You may list only apps that you own or are authorised to test publicly. Your listing must describe the app honestly, and its testing link must lead to that app's real test on the app store. You may edit your listing or delete it at any time. A deleted listing is hidden from other members; credits or plans spent on it are not returned.

**No guarantee of results.** We work to bring testers to every listing, and the app may state how many testers a plan usually brings and how fast. These figures are estimates, not promises. Testers are independent members whom we do not control, and we do not guarantee that any number of them will install your app, keep it installed or give feedback. **Above all, we do not guarantee that your app will be approved, published or kept on Google Play or any other app store.** Whether an app is accepted is decided by the store alone, under its own rules, which you are responsible for meeting.

**Community group.** Joining our community group is needed so that the app store admits you as a tester. The group is run on a third-party service, and your use of it is also governed by that service's terms. Be courteous there and follow the rules of section 6.

## 4. Intellectual property rights

We are the owner or the licensee of all intellectual property rights in the Services, including the source code, databases, functions, software, designs, text, pictures, animations and graphics (together, the "Content"), and the trademarks, service marks and logos in them (the "Marks"). The Content and the Marks are protected by copyright and trademark law and other intellectual property laws in India and abroad. Apps, names and logos that members list remain the property of their owners.

Subject to your compliance with these Terms, we grant you a non-exclusive, non-transferable, revocable licence to use the Services and to view the Content solely for your personal use or for the internal business purposes of your own app development. Except as this section or another section of these Terms allows, no part of the Services and no Content or Marks may be copied, reproduced, republished, uploaded, posted, publicly displayed, encoded, translated, transmitted, distributed, sold, licensed or otherwise exploited for any commercial purpose without our prior written permission.

If you wish to use the Services, Content or Marks in a way this section does not allow, write to ${supportContact.email}. We reserve all rights not expressly granted to you. Any breach of these intellectual property rights is a material breach of these Terms, and your right to use the Services will end at once.

If you send us questions, comments, suggestions, ideas or other feedback about the Services ("Feedback"), for example through the in-app feedback form, you agree that we may use and share that Feedback for any lawful purpose without paying or crediting you.

## 5. User representations

By using the Services, you represent and warrant that:

1. all registration information you submit is true, accurate, current and complete, and you will keep it so;
2. you have the legal capacity to accept these Terms, or a parent or guardian has accepted them for you as described above;
3. you will not access the Services through automated or non-human means, whether through a bot, script or otherwise;
4. you will not use the Services for any illegal or unauthorised purpose;
5. every app you list belongs to you or to someone who has authorised you to list it, and the app complies with the law and with the policies of the app store that distributes it;
6. you will test other members' apps in good faith and will not harm, copy, decompile or misuse them; and
7. your use of the Services will not break any applicable law or regulation.

If you give information that is untrue, inaccurate, out of date or incomplete, we may suspend or close your account and refuse any present or future use of the Services.

## 6. Prohibited activities

You may not use the Services for any purpose other than the one for which we make them available. As a user of the Services, you agree not to:

- list an app that contains malware, spyware, hidden data collection, sexual content involving minors, hate speech, or anything else that is unlawful or that breaks the policies of the app store;
- use a testing link, description or logo to mislead testers about what an app is or does;
- earn credits without genuinely testing an app, for example by using scripts, emulators set up for the purpose, several accounts, or by uninstalling apps as soon as credits are awarded;
- create more than one account, or buy, sell, trade or give away credits, plans or accounts;
- pay or ask others to give ratings, reviews or feedback in exchange for credits or anything else of value;
- harass, threaten, abuse or insult other members, including in the community group and the forum;
- collect the names, e-mail addresses or other data of other members, including by automated means, or send them unsolicited messages;
- impersonate another person or use another member's account;
- get around, disable or interfere with the security features of the Services, or try to reach parts of the Services that you are not authorised to use;
- interfere with, disrupt or place an unreasonable load on the Services or the networks connected to them;
- copy, adapt, decompile, disassemble or reverse engineer any software that forms part of the Services, except as the law expressly permits;
- use the Services in a way that breaks any applicable law or regulation.

## 7. User contributions

The Services let you create, submit and publish content, including app listings (names, developer names, logos, descriptions and testing links), profile names and pictures, and feedback (together, "Contributions"). Contributions may be seen by other members and, through shared links, by people who do not use the Services. When you make a Contribution, you represent and warrant that:

- creating, distributing and displaying your Contribution does not infringe the copyright, patent, trademark, trade secret or other rights of any third party;
- you own the Contribution, or have the licences, rights, consents and permissions needed to use it and to let us use it as these Terms describe;
- you have the consent of every identifiable person shown in your Contribution to use their name or likeness;
- your Contribution is not false, inaccurate or misleading;
- your Contribution is not unsolicited advertising, spam, a chain letter or a pyramid scheme;
- your Contribution is not obscene, violent, harassing, defamatory or otherwise objectionable, and it does not mock, intimidate or abuse anyone;
- your Contribution does not promote violence against anyone, or discriminate against any group because of religion, race, caste, gender, disability, sexual orientation or any other protected characteristic; and
- your Contribution does not break any applicable law or these Terms.

You are solely responsible for your Contributions and you agree that you will not hold us responsible for them. Using the Services in breach of this section may lead to the end or suspension of your rights to use the Services.

## 8. Contribution licence

You keep full ownership of your Contributions and of any intellectual property rights in them. By posting a Contribution, you grant us a worldwide, non-exclusive, royalty-free, transferable and sublicensable licence to host, store, copy, display, reproduce, resize, format and distribute it, in any media, for the purpose of running, showing and promoting the Services. This licence lasts as long as your Contribution remains in the Services, and afterwards only for copies in backups and records that we keep as described in our Privacy Policy.

We are not liable for any statement or representation in your Contributions. We have no obligation to monitor Contributions, but we may edit, hide, move or delete any Contribution at any time and for any reason, without notice, for example when we believe it breaks these Terms.

## 9. Third-party websites and content

The Services contain links to websites and services run by others ("Third-Party Websites"), such as app store pages and testing pages, our community group and forum, video pages and the payment processor's checkout, and they show apps, logos and descriptions supplied by members ("Third-Party Content"). We do not investigate, monitor or check Third-Party Websites or Third-Party Content for accuracy, appropriateness or completeness, and we are not responsible for them, for their privacy practices or for any app you install through them.

When you leave the Services for a Third-Party Website, or install an app listed by another member, you do so at your own risk, and these Terms no longer govern that use. Review the terms and policies of each Third-Party Website before you use it. Any purchase you make on a Third-Party Website is a transaction between you and that third party alone.

## 10. Services management

We reserve the right, but are not obliged, to: (1) watch the Services for breaches of these Terms; (2) take appropriate legal action against anyone who, in our sole judgement, breaks the law or these Terms, including reporting them to law enforcement; (3) refuse, restrict, limit or disable, in our sole judgement and as far as technically possible, any of your Contributions or listings; (4) adjust the credit balance of any account where credits were earned or spent in breach of these Terms or through an error; and (5) otherwise manage the Services in a manner designed to protect our rights and property and to keep them working for the community.

## 11. Privacy policy

We care about data privacy and security. Our Privacy Policy, shown under Policies in the app, explains what personal data we collect, why, and what choices you have. By using the Services, you agree to be bound by our Privacy Policy, which forms part of these Terms.

## 12. Term and termination

These Terms remain in full force and effect while you use the Services. WITHOUT LIMITING ANY OTHER PROVISION OF THESE TERMS, WE RESERVE THE RIGHT TO, IN OUR SOLE DISCRETION AND WITHOUT NOTICE OR LIABILITY, DENY ACCESS TO AND USE OF THE SERVICES (INCLUDING BLOCKING CERTAIN IP ADDRESSES) TO ANY PERSON FOR ANY REASON OR FOR NO REASON, INCLUDING FOR BREACH OF ANY REPRESENTATION, WARRANTY OR COVENANT IN THESE TERMS OR OF ANY APPLICABLE LAW. WE MAY SUSPEND OR CLOSE YOUR ACCOUNT, OR HIDE OR DELETE ANY LISTING OR CONTRIBUTION, AT ANY TIME.

If we close your account for breach of these Terms, you may not register a new account under your name, a false or borrowed name, or the name of any third party, even if you act on behalf of that third party. When an account is closed, its credits lapse and unused plans are forfeited, except where our Refund Policy or the law gives you a right to a refund. We may also take legal action, including seeking civil, criminal and injunctive remedies.

You may stop using the Services at any time. To close your account and have your personal data deleted, write to us at the address in section 23.

## 13. Modifications and interruptions

We may change, update or remove any part of the Services, including their features, the credits a test earns, the cost of a listing and the plans on offer, at any time and for any reason, at our sole discretion and without notice. We have no obligation to update any information in the Services. When we change these Terms, we update the "Last updated" date above and, for important changes, tell you in the app or by e-mail.

We cannot guarantee that the Services will be available at all times. We may have hardware, software or other problems, or need to carry out maintenance, which can lead to interruptions, delays or errors. The Services also depend on third parties, such as the app store, our hosting providers and the payment processor, whose failures are outside our control. You agree that we have no liability for any loss, damage or inconvenience caused by your inability to access or use the Services during any downtime or discontinuance.

## 14. Governing law

These Terms and your use of the Services are governed by and construed in accordance with the laws of India, without regard to its conflict-of-law principles. Subject to section 15, the courts at Bengaluru, Karnataka, have exclusive jurisdiction over any dispute arising out of or relating to these Terms or the Services, and you and we consent to that jurisdiction.

## 15. Dispute resolution

**Informal negotiation.** To settle any dispute, controversy or claim about these Terms or the Services (each a "Dispute") quickly and at low cost, you and we agree first to try to negotiate it informally for at least thirty (30) days before starting arbitration. These negotiations begin when one party sends the other a written notice describing the Dispute; you can send yours to ${supportContact.email}.

**Binding arbitration.** Any Dispute that cannot be settled by informal negotiation will be finally resolved by arbitration under the Arbitration and Conciliation Act, 1996, by a sole arbitrator appointed by mutual agreement of the parties. The seat and venue of arbitration will be Bengaluru, Karnataka, India, the proceedings will be held in English, and the award will be final and binding on both parties. Each party bears its own costs unless the arbitrator decides otherwise.

**Exceptions.** The following Disputes are not subject to the informal negotiation and arbitration provisions above: (a) any Dispute seeking to enforce or protect, or about the validity of, the intellectual property rights of a party; (b) any Dispute related to allegations of theft, piracy, invasion of privacy or unauthorised use; and (c) any claim for urgent interim or injunctive relief. Such Disputes may be brought before the courts named in section 14. Nothing in this section limits any right you have as a consumer under the Consumer Protection Act, 2019.

## 16. Corrections

The Services may contain typographical errors, inaccuracies or omissions, including in descriptions, prices, plan benefits, credit amounts and other information. We reserve the right to correct any errors, inaccuracies or omissions and to change or update the information in the Services at any time, without prior notice. If a price or a credit amount was shown or applied in error, we may correct it, and where you paid a wrong price we will treat the order under our Refund Policy.

## 17. Disclaimer

THE SERVICES ARE PROVIDED ON AN "AS IS" AND "AS AVAILABLE" BASIS. YOU AGREE THAT YOUR USE OF THE SERVICES IS AT YOUR SOLE RISK. TO THE FULLEST EXTENT PERMITTED BY LAW, WE DISCLAIM ALL WARRANTIES, EXPRESS OR IMPLIED, IN CONNECTION WITH THE SERVICES AND YOUR USE OF THEM, INCLUDING THE IMPLIED WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND NON-INFRINGEMENT.

WE MAKE NO WARRANTIES OR REPRESENTATIONS ABOUT THE ACCURACY OR COMPLETENESS OF THE CONTENT OF THE SERVICES OR OF ANY LISTING, AND WE ASSUME NO LIABILITY FOR ANY (1) ERRORS, MISTAKES OR INACCURACIES OF CONTENT; (2) PERSONAL INJURY OR PROPERTY DAMAGE, OF ANY NATURE, RESULTING FROM YOUR ACCESS TO AND USE OF THE SERVICES; (3) UNAUTHORISED ACCESS TO OR USE OF OUR SERVERS AND ANY PERSONAL OR OTHER INFORMATION STORED ON THEM; (4) INTERRUPTION OR END OF TRANSMISSION TO OR FROM THE SERVICES; (5) BUGS, VIRUSES, TROJAN HORSES OR THE LIKE THAT MAY BE TRANSMITTED TO OR THROUGH THE SERVICES BY ANY THIRD PARTY, INCLUDING THROUGH APPS LISTED BY OTHER MEMBERS; OR (6) ERRORS OR OMISSIONS IN ANY CONTENT, OR LOSS OR DAMAGE OF ANY KIND CAUSED BY THE USE OF ANY CONTENT POSTED, TRANSMITTED OR OTHERWISE MADE AVAILABLE THROUGH THE SERVICES.

WE DO NOT WARRANT, ENDORSE OR GUARANTEE ANY APP LISTED BY A MEMBER, THE NUMBER OF TESTERS A LISTING WILL RECEIVE, OR THE APPROVAL OF ANY APP BY AN APP STORE. INSTALL APPS FROM OTHER MEMBERS WITH CARE, AND USE YOUR BEST JUDGEMENT, AS YOU WOULD WITH ANY SOFTWARE FROM AN UNKNOWN SOURCE.

## 18. Limitation of liability

IN NO EVENT WILL WE OR OUR DIRECTORS, EMPLOYEES OR AGENTS BE LIABLE TO YOU OR TO ANY THIRD PARTY FOR ANY DIRECT, INDIRECT, CONSEQUENTIAL, EXEMPLARY, INCIDENTAL, SPECIAL OR PUNITIVE DAMAGES, INCLUDING LOST PROFIT, LOST REVENUE, LOSS OF DATA, A REJECTED OR DELAYED APP RELEASE, OR OTHER DAMAGES ARISING FROM YOUR USE OF THE SERVICES, EVEN IF WE HAVE BEEN ADVISED OF THE POSSIBILITY OF SUCH DAMAGES.

NOTWITHSTANDING ANYTHING TO THE CONTRARY IN THESE TERMS, OUR LIABILITY TO YOU FOR ANY CAUSE WHATSOEVER, AND REGARDLESS OF THE FORM OF THE ACTION, WILL AT ALL TIMES BE LIMITED TO THE AMOUNT YOU PAID US DURING THE SIX (6) MONTHS BEFORE THE CAUSE OF ACTION AROSE. BECAUSE CREDITS HAVE NO CASH VALUE, NO CLAIM MAY BE MADE FOR THE VALUE OF CREDITS. SOME LAWS DO NOT ALLOW LIMITS ON IMPLIED WARRANTIES OR THE EXCLUSION OR LIMITATION OF CERTAIN DAMAGES; IF THESE LAWS APPLY TO YOU, SOME OR ALL OF THE ABOVE DISCLAIMERS OR LIMITATIONS MAY NOT APPLY TO YOU, AND YOU MAY HAVE ADDITIONAL RIGHTS.

## 19. Indemnification

You agree to defend, indemnify and hold us harmless, including our subsidiaries, affiliates and all of our officers, agents, partners and employees, from and against any loss, damage, liability, claim or demand, including reasonable lawyers' fees and expenses, made by any third party because of or arising out of: (1) your Contributions, including the apps you list; (2) your use of the Services; (3) your breach of these Terms; (4) any breach of your representations and warranties in these Terms; (5) your violation of the rights of a third party, including intellectual property rights; or (6) any harmful act towards any other member of the Services with whom you connected through the Services.

## 20. User data

We keep certain data that you send to the Services in order to run them, such as your profile, your listings, the apps you have tested and published and your credit history. Although we make regular backups, you are solely responsible for any data that you send or that relates to any activity you have undertaken using the Services, and you should keep your own copies of your app descriptions, logos and other material. You agree that we have no liability to you for any loss or corruption of such data, and you waive any right of action against us arising from it, except where the loss was caused by our own gross negligence or wilful misconduct.

## 21. Electronic communications, transactions and signatures

Using the Services, sending us e-mails and completing the forms in the app are electronic communications. You consent to receive electronic communications, including messages in the app, push notifications and e-mails, and you agree that all agreements, notices, disclosures and other communications that we provide to you electronically satisfy any legal requirement that such communication be in writing.

YOU HEREBY AGREE TO THE USE OF ELECTRONIC SIGNATURES, CONTRACTS, ORDERS AND OTHER RECORDS, AND TO ELECTRONIC DELIVERY OF NOTICES, POLICIES AND RECORDS OF TRANSACTIONS STARTED OR COMPLETED BY US OR THROUGH THE SERVICES, AS RECOGNISED BY THE INFORMATION TECHNOLOGY ACT, 2000. You waive any rights or requirements under any law in any jurisdiction that require an original signature, the delivery or keeping of non-electronic records, or payment or refunds by means other than electronic ones, to the extent the law allows such a waiver. You can turn off push notifications at any time in your device settings.

## 22. Miscellaneous

These Terms, together with the policies and operating rules we post in the Services, are the entire agreement and understanding between you and us. Our failure to exercise or enforce any right or provision of these Terms does not waive that right or provision. These Terms operate to the fullest extent permitted by law. We may assign any or all of our rights and obligations to others at any time. We are not responsible or liable for any loss, damage, delay or failure to act caused by any cause beyond our reasonable control.

If any provision or part of a provision of these Terms is found to be unlawful, void or unenforceable, that provision or part is deemed severable from these Terms and does not affect the validity and enforceability of the remaining provisions. No joint venture, partnership, employment or agency relationship exists between you and us as a result of these Terms or your use of the Services.

## 23. Contact us

To resolve a complaint about the Services or to receive further information about their use, please contact us:

**${operatorName}**

${contactLines}
`;

/**
 * Capitalised words such as Account, Listing and Device carry the meanings set in the definitions,
 * so a new term needs an entry there; this text says "Service" where the terms say "Services". Its
 * sections are unnumbered and can be added without renumbering, but "the address below" relies on
 * the contact section staying last. Many sentences describe how the app handles data, such as
 * keeping just the two-letter country code on the device, so a change in that handling needs a
 * change here. The age limit of 13 and the hiding of deleted listings are also stated in the terms
 * and must agree.
 */
const privacyPolicy = `# Privacy Policy

**Last updated: ${lastUpdated}**

This Privacy Policy describes how ${operatorName} collects, uses and discloses your information when you use the Brevanta app, and tells you about your privacy rights and how the law protects you.

We use your personal data to provide and improve the Service. By using the Service, you agree to the collection and use of information as this Privacy Policy describes.

## Interpretation and definitions

### Interpretation

Words with an initial capital letter have the meanings defined below. These definitions apply whether the words appear in the singular or the plural.

### Definitions

For the purposes of this Privacy Policy:

- **Account** means the unique account created for you to use the Service.
- **Application** or **Service** means Brevanta, the mobile and installable web app provided by the Company, together with the features behind it.
- **Company** ("we", "us" or "our") means ${operatorName}, ${postalAddress}.
- **Country** refers to India, where the Company is based.
- **Credits** means the units you earn by testing other members' apps and spend to list your own; they have no cash value.
- **Device** means any device that can use the Service, such as a mobile phone, tablet or computer.
- **Listing** means an app that a member has published in the Service for others to test.
- **Personal Data** is any information that relates to an identified or identifiable individual.
- **Service Provider** means any natural or legal person who processes data on behalf of the Company, such as companies that host the Service, store files, send notifications, measure usage or process payments.
- **Usage Data** refers to data collected automatically, either generated by the use of the Service or by the Service's own infrastructure (for example, the duration of a visit to a screen).
- **You** means the individual using the Service, or the company or other legal entity on whose behalf that individual uses it.

## Collecting and using your personal data

### Types of data collected

#### Personal data

While using the Service, we ask you for, or receive, the following Personal Data:

- **E-mail address**, used to create your Account, to sign you in and to reply to you.
- **Name**, which you give at registration and can change in your profile. Other members see it next to your Listings.
- **Profile picture**, either one of our built-in pictures or a picture you upload. Other members may see it.
- **Password**, which is handled by our authentication provider; we never see or store it in readable form.
- **Content you create**, such as your Listings (app name, developer name, testing link, logo, description, app type and type of testing), the feedback you send us, and pictures you attach to it.
- **Activity in the Service**, such as the apps you have tested, the apps you have published, your Credits balance and history, and the plans you hold.
- **Payment details of an order**: when you buy a plan, our payment processor handles your card, UPI or bank details directly. We receive only the order and payment identifiers, the amount, the currency and whether the payment succeeded.

#### Information from your Device, with your permission

When you upload a profile picture, an app logo or a picture with your feedback, the Service asks for access to your camera or photo library, and only the picture you choose is uploaded. When you copy a store address or share a Listing, the Service uses your Device's clipboard or share sheet only for that action. You can withdraw these permissions at any time in your Device settings; the rest of the Service keeps working.

#### Usage data

Usage Data is collected automatically when you use the Service. It may include the screens you open, the buttons you tap, the time and date of your visit, the time spent on screens, your Device's model, operating system and version, the app version, your Internet Protocol (IP) address, unique device identifiers and other diagnostic data. We collect it through an analytics service that records events such as "screen viewed" or "button tapped" together with your Account's user ID. We use it in aggregate to understand how the Service is used and to fix problems, and we do not use it to show you advertising.

#### Device tokens for notifications

If you allow notifications, our messaging provider gives your Device a token, which we store with your Account. We use it only to send you notifications about the Service, for example when new apps need testers or when something happens to one of your Listings. You can turn notifications off at any time in your Device settings.

#### Country from an IP lookup

To show plan prices in the right currency, the Service asks a public IP-to-country lookup service once for the country of your internet connection. Only the two-letter country code is kept, on your Device, and it is used to show prices in Indian rupees for India and in US dollars elsewhere. The lookup service receives your IP address as part of the request, as any website you visit does.

### Use of your personal data

The Company may use Personal Data for the following purposes:

- **To provide and maintain the Service**, including showing Listings, recording your tests, awarding and charging Credits, and monitoring the Service's working.
- **To manage your Account**: your registration, sign-in and profile, and the features available to registered members.
- **To perform a contract**: to process the purchase of plans, apply them to your Account or Listings, and handle refunds.
- **To contact you** by e-mail or push notification about the Service, including updates, security notices and replies to your questions.
- **To keep the community fair**: to detect and prevent fraud, abuse, duplicate Accounts and Credits earned without genuine testing.
- **To improve the Service**: to analyse usage, find what works and what does not, and decide what to build next.
- **For legal reasons**: to meet our tax, accounting and other legal obligations and to enforce our Terms and Conditions.

We may share your personal information in the following situations:

- **With other members**: your name, profile picture and Listings are visible to other members of the Service and, through shared links, to people you share them with.
- **With Service Providers** that host our database, files and sign-in, send notifications, measure usage, look up countries and process payments, only as much as they need to do that work for us.
- **For business transfers**: in connection with a merger, sale of company assets, financing or acquisition of all or part of our business.
- **With affiliates**, who must honour this Privacy Policy.
- **With your consent**, for any other purpose that we tell you about first.

We do not sell your Personal Data.

### Retention of your personal data

The Company keeps your Personal Data only for as long as is necessary for the purposes set out in this Privacy Policy. Account data, Listings and your testing and Credits history are kept while your Account exists; a Listing that you delete is hidden from others but stays in our records so that Credits and plans spent on it can be traced. Records of payments are kept for as long as Indian tax and accounting laws require. Device tokens are replaced whenever your Device receives a new one and are deleted with your Account, and the country code stays on your Device until you clear the app's data. Usage Data is generally kept for a shorter period, unless it is needed to strengthen security, to improve the Service or to meet a legal obligation.

### Transfer of your personal data

Your information is processed at the Company's operating offices and wherever our Service Providers have their servers. This may be outside India, where data protection laws may differ from those of your jurisdiction. We transfer your Personal Data only to Service Providers that protect it with adequate safeguards, and your use of the Service represents your agreement to such transfers.

### Your rights and choices

Subject to applicable law, including the Digital Personal Data Protection Act, 2023, you have the right to ask what Personal Data we hold about you, to have it corrected or completed, to withdraw a consent you gave us, and to name another person to exercise your rights if you die or become unable to. You can also choose not to receive notifications. To exercise any of these rights, write to us at the address below; we may ask you to confirm your identity first. If you are not satisfied with our answer, you may complain to the data protection authority of your country.

### Delete your personal data

You have the right to ask us to delete or correct the Personal Data that we have collected about you. You can change your name and profile picture at any time in the app, and edit or delete your Listings. To have your Account and the data linked to it deleted, write to us from the e-mail address of your Account; we will confirm your request and complete it within 30 days. We may keep some information where we have a legal obligation or a lawful reason to do so, such as payment records.

### Disclosure of your personal data

We may disclose your Personal Data in good faith where such action is necessary to comply with a legal obligation or a valid request of a public authority (such as a court or a government agency), to protect and defend the rights or property of the Company, to prevent or investigate possible wrongdoing in connection with the Service, to protect the personal safety of members of the Service or the public, or to protect against legal liability.

### Security of your personal data

The security of your Personal Data is important to us. Data travels between your Device and our Service Providers over encrypted connections, and access to it is limited to the people and services that need it. But no method of transmission over the Internet or of electronic storage is completely secure, and we cannot guarantee absolute security. Payments are made on the payment processor's own secure checkout, so your card, UPI or bank details never pass through our systems. Please use a strong password that you do not use elsewhere, and tell us at once if you think your Account has been misused.

## Children's privacy

The Service is not directed at anyone under the age of 13. We do not knowingly collect personally identifiable information from anyone under 13, and a member under 18 may use the Service only with a parent's or guardian's consent. If you are a parent or guardian and you know that your child has given us Personal Data without your consent, please contact us. If we learn that we have collected Personal Data from anyone under 13, or from a minor without the consent we need under applicable law, we take steps to remove that information from our servers.

## Links to other websites

The Service contains links to websites that we do not operate, such as app store pages and testing pages of Listings, our community group, our forum, video pages and the payment checkout. If you follow such a link, you will be taken to that third party's site, and apps you install from a Listing are provided by their developers, not by us. Our community group and forum are run on third-party platforms: what you post there is governed by their policies and may be seen by other members. We strongly advise you to review the privacy policy of every site you visit and every app you install. We have no control over, and assume no responsibility for, the content, privacy policies or practices of third-party sites, services or apps.

## Changes to this privacy policy

We may update this Privacy Policy from time to time. We will show the new version in the app and update the "Last updated" date at the top, and for important changes we will let you know by e-mail or by a notice in the Service before the change takes effect. Please review this Privacy Policy from time to time; changes are effective when they are posted here.

## Contact us

If you have any questions about this Privacy Policy, or want to exercise your rights or raise a grievance, you can contact our grievance officer at ${operatorName}. We acknowledge grievances within 48 hours and aim to resolve them within 30 days.

${contactLines}
`;

/** The four policies in the order of the policy list: refund, shipping, terms, privacy. */
export const builtInPolicyJsonTexts: readonly string[] = [
  JSON.stringify({ policyName: 'Refund Policy', policyText: refundPolicy }),
  JSON.stringify({ policyName: 'Shipping Policy', policyText: shippingPolicy }),
  JSON.stringify({ policyName: 'T & C', policyText: termsAndConditions }),
  JSON.stringify({ policyName: 'Privacy Policy', policyText: privacyPolicy }),
];
