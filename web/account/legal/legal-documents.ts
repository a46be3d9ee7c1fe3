// The platform operator's legal texts, shipped with the interface. The same texts are shown by
// the public website and the sites' ordering shops, so they keep one form: a leading comment,
// one h2, h3 subsections, links to "#id" (this page), "/path" (in-app) or anything else
// (browser), and the two insertion markers after their comments.
import { environment } from '../../environments/environment';
import { PRODUCT_LINKS } from '../../core/frame/product-links';
import type { LegalOperator } from '../../core/settings/legal-operator';

/**
 * One pass turns the five characters into decimal character references, so "Muster & Co." becomes
 * "Muster &#38; Co." and the ampersands it inserts are not escaped a second time. Both quote
 * characters are covered because an escaped value also ends up inside a double-quoted href.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The operator's settings as safe HTML text; an empty field stays empty and is left out. */
function operatorOf(settings: LegalOperator) {
  // A missing field and one holding only blanks both end as the empty string. That string is
  // falsy, which the fallbacks for name and email below and the conditional blocks in
  // buildLegalDocuments depend on; without the trim, a single space would count as a value.
  const field = (value: string | undefined) => escapeHtml((value ?? '').trim());
  return {
    name: field(settings.name) || `${PRODUCT_LINKS.productWord} GmbH`,
    street: field(settings.street),
    city: field(settings.city),
    country: field(settings.country),
    phone: field(settings.phone),
    email: field(settings.email) || PRODUCT_LINKS.contactEmail,
    website: PRODUCT_LINKS.website,
    websiteLabel: PRODUCT_LINKS.websiteLabel,
    vatId: field(settings.vatId),
    register: field(settings.register),
    managingDirector: field(settings.managingDirector),
    versionDate: field(settings.versionDate),
  };
}

/**
 * Joins only the non-empty parts, so a missing setting leaves no doubled or dangling separator: a
 * street of '' between a name and a city gives "name<br>city". Callers can therefore pass `value
 * && label`, which is '' when the value is empty. Nothing is escaped here; parts must already be
 * HTML.
 */
const lines = (separator: string, ...parts: string[]) => parts.filter(Boolean).join(separator);

/** The three documents for an operator. */
export function buildLegalDocuments(settings: LegalOperator) {
  // The templates below read the operator from this escaped copy and not from settings.
  // Interpolating a settings field directly would put raw text into the markup and skip the
  // trimming and the fallbacks.
  const OPERATOR = operatorOf(settings);
  // Ready-made link shared by the imprint and the privacy policy. The address is already escaped,
  // which the attribute needs as much as the visible text does.
  const mail = `<a href="mailto:${OPERATOR.email}">${OPERATOR.email}</a>`;
  // One of the two details is enough for the paragraph. With only a register entry, the "Vertreten
  // durch" part is '' and is dropped together with its label. The newline belongs to the string,
  // so leaving the paragraph out leaves no blank line in the template.
  const representation =
    OPERATOR.managingDirector || OPERATOR.register
      ? `<p>${lines('<br>', OPERATOR.managingDirector && `Vertreten durch: ${OPERATOR.managingDirector}`, OPERATOR.register)}</p>\n`
      : '';
  // Heading, label and number appear or vanish together, so an operator without a VAT ID gets no
  // empty section.
  const vat = OPERATOR.vatId
    ? `<h3>Umsatzsteuer-ID</h3>\n<p>Umsatzsteuer-Identifikationsnummer gemäß § 27a Umsatzsteuergesetz: ${OPERATOR.vatId}</p>\n`
    : '';
  // The text has to begin with the comment, and the slot marker has to stand on the line right
  // after its explanatory comment, since the spec matches exactly that sequence. In the contact
  // lines only the phone number can drop out; the mail and web lines are added regardless of the
  // settings. Text placed after the marker belongs to the part that the shops show too.
  const impressum = `<!-- Maintained with the platform's legal texts; shown by the back office, the website and the shops. -->
<h2>Angaben gemäß § 5 DDG</h2>
<p>${lines('<br>', OPERATOR.name, OPERATOR.street, OPERATOR.city, OPERATOR.country)}</p>
${representation}<h3>Kontakt</h3>
<p>${lines('<br>', OPERATOR.phone && `Telefon: ${OPERATOR.phone}`, `E-Mail: ${mail}`, `Web: <a href="${OPERATOR.website}">${OPERATOR.websiteLabel}</a>`)}</p>
${vat}<!-- From here on the shops show these platform notices under the restaurant's own provider details. -->
<!-- slot:platform-notices -->
<h3>Verbraucherstreitbeilegung</h3>
<p>Wir sind nicht bereit und nicht verpflichtet, an Streitbeilegungsverfahren vor einer Verbraucherschlichtungsstelle teilzunehmen.</p>
<h3>Zentrale Kontaktstelle nach dem Digital Services Act</h3>
<p>Unsere zentrale Kontaktstelle für Behörden und Nutzer nach Art. 11 und 12 der Verordnung (EU) 2022/2065 ist per E-Mail unter ${mail} erreichbar. Kommunikation ist auf Deutsch und Englisch möglich.</p>`;

  // The version line carries its own newline and sits in front of the first h3, so without a date
  // that heading directly follows the h2. The link in section 9 points to an id within the page,
  // not to a route, and the spec checks that it is there.
  const agb = `<!-- Maintained with the platform's legal texts; shown by the back office, the website and the shops. -->
<h2>Allgemeine Geschäftsbedingungen</h2>
${OPERATOR.versionDate ? `<p>Stand: ${OPERATOR.versionDate}</p>\n` : ''}<h3>1. Geltungsbereich</h3>
<p>Diese Bedingungen gelten für die Nutzung der Plattform ${PRODUCT_LINKS.productWord} durch Gastronomie- und Handelsbetriebe (im Folgenden „Kunde“).</p>
<h3>2. Vertragsschluss</h3>
<p>Der Vertrag kommt mit der Registrierung und der Bestätigung der E-Mail-Adresse zustande.</p>
<h3>3. Leistungen</h3>
<p>Die Plattform stellt insbesondere bereit:</p>
<ul>
<li>einen Bestell-Webshop für den Betrieb des Kunden,</li>
<li>die Verwaltung von Bestellungen, Kasse, Küche und Lieferung,</li>
<li>Auswertungen und Marketing-Werkzeuge.</li>
</ul>
<h3>4. Tarife und Zahlung</h3>
<p>Es gelten die bei Vertragsschluss vereinbarten Tarife. Rechnungen sind innerhalb von 14 Tagen fällig.</p>
<h3>5. Pflichten des Kunden</h3>
<ul>
<li>Der Kunde hält seine Zugangsdaten geheim.</li>
<li>Der Kunde ist für die Inhalte seines Shops und die Angaben zu Speisen, Preisen und Allergenen verantwortlich.</li>
</ul>
<h3>6. Verfügbarkeit</h3>
<p>Wir bemühen uns um eine hohe Verfügbarkeit; Wartungsfenster kündigen wir nach Möglichkeit vorher an.</p>
<h3>7. Haftung</h3>
<p>Wir haften unbeschränkt bei Vorsatz und grober Fahrlässigkeit, im Übrigen nur für die Verletzung wesentlicher Vertragspflichten und begrenzt auf den vorhersehbaren Schaden.</p>
<h3>8. Laufzeit und Kündigung</h3>
<p>Der Vertrag läuft auf unbestimmte Zeit und kann von beiden Seiten mit einer Frist von einem Monat zum Monatsende gekündigt werden.</p>
<h3>9. Datenschutz</h3>
<p>Wie wir personenbezogene Daten verarbeiten, beschreibt unsere <a href="#datenschutz">Datenschutzerklärung</a>.</p>
<h3>10. Änderungen</h3>
<p>Änderungen dieser Bedingungen teilen wir mindestens sechs Wochen vor ihrem Inkrafttreten mit.</p>
<h3>11. Schlussbestimmungen</h3>
<p>Es gilt deutsches Recht. Gerichtsstand ist, soweit zulässig, der Sitz des Betreibers.</p>`;

  // The h3 ids are link targets: the page's jump list uses "cookies", and the spec expects exactly
  // fifteen different ones, so adding, renaming or removing one means adjusting the spec as well.
  // The headings for the controller, the reader's rights and the version date carry none. The
  // controller line joins name, street and city with commas and leaves the country out. The date
  // closes this text under its own heading, unlike in the terms, and disappears with that heading
  // when unset.
  const datenschutz = `<!-- Maintained with the platform's legal texts; shown by the back office, the website and the shops. -->
<h2>Datenschutzerklärung</h2>
<p>Mit dieser Erklärung informieren wir Sie darüber, welche personenbezogenen Daten wir bei der Nutzung der Plattform verarbeiten.</p>
<h3>Verantwortlicher</h3>
<p>${lines(', ', OPERATOR.name, OPERATOR.street, OPERATOR.city)}<br>E-Mail: ${mail}</p>
<!-- In a shop, the site operator is named here as controller of its own orders. -->
<!-- slot:site-operator -->
<h3 id="server-logs">Server-Protokolle</h3>
<p>Beim Aufruf speichern unsere Server technisch notwendige Angaben (IP-Adresse, Zeitpunkt, abgerufene Adresse) für höchstens 14 Tage.</p>
<h3 id="benutzerkonto">Benutzerkonto</h3>
<p>Für ein Konto verarbeiten wir E-Mail-Adresse, Passwort (nur als Prüfwert) und Ihre Einstellungen.</p>
<h3 id="bestellungen">Bestellungen</h3>
<p>Bestelldaten verarbeiten wir zur Abwicklung der Bestellung und bewahren sie gemäß den gesetzlichen Pflichten auf.</p>
<h3 id="cookies">Cookies und lokale Speicherung</h3>
<p>Wir speichern im Browser nur, was für den Betrieb nötig ist: die Anmeldung, das zuletzt gewählte Restaurant, Geräteeinstellungen wie Drucker und den Verlauf des Assistenten-Chats für eine Stunde. Eine Einwilligung holen wir ein, wo sie nötig ist.</p>
<h3 id="hosting">Hosting</h3>
<p>Die Plattform wird in Rechenzentren innerhalb der Europäischen Union betrieben.</p>
<h3 id="push">Push-Benachrichtigungen</h3>
<p>Wenn Sie Benachrichtigungen erlauben, speichern wir die Registrierung Ihres Geräts, bis Sie sie widerrufen.</p>
<h3 id="zahlungsanbieter">Zahlungsanbieter</h3>
<p>Online-Zahlungen wickeln die jeweiligen Zahlungsdienstleister ab; wir erhalten nur den Zahlungsstatus.</p>
<h3 id="kartenzahlung">Kartenzahlung vor Ort</h3>
<p>Bei Kartenzahlungen an der Kasse verarbeitet der Terminal-Anbieter die Kartendaten; wir speichern nur den Transaktionscode.</p>
<h3 id="ki-funktionen">KI-Funktionen</h3>
<p>Fragen an den Assistenten werden zur Beantwortung verarbeitet und nicht zum Training verwendet.</p>
<h3 id="bestellbenachrichtigungen">Benachrichtigungen an das Restaurant</h3>
<p>Über neue Bestellungen informieren wir das Restaurant auf den von ihm gewählten Wegen.</p>
<h3 id="reichweitenmessung">Reichweitenmessung</h3>
<p>Eine Reichweitenmessung erfolgt nur mit Ihrer Einwilligung und ohne Weitergabe an Dritte.</p>
<h3 id="datensicherheit">Datensicherheit</h3>
<p>Alle Verbindungen sind verschlüsselt; Zugriffe sind auf das Nötige beschränkt.</p>
<h3 id="mobile-app">Mobile App</h3>
<p>Die App verarbeitet dieselben Daten wie die Webanwendung und zusätzlich, mit Ihrer Erlaubnis, Push-Registrierungen.</p>
<h3 id="fehlerberichte">Fehlerberichte</h3>
<p>Fehlerberichte enthalten keine Passwörter, Tokens oder E-Mail-Adressen; sie werden vor dem Versand bereinigt.</p>
<h3 id="aufbewahrung">Speicherdauer</h3>
<p>Wir löschen Daten, sobald sie für den Zweck nicht mehr nötig sind und keine Aufbewahrungspflicht besteht.</p>
<h3>Ihre Rechte</h3>
<p>Sie haben das Recht auf Auskunft, Berichtigung, Löschung, Einschränkung, Datenübertragbarkeit und Widerspruch sowie auf Beschwerde bei einer Aufsichtsbehörde. Eine Löschung können Sie <a href="/data-deletion">hier beantragen</a> oder per E-Mail an ${mail}.</p>
${OPERATOR.versionDate ? `<h3>Stand</h3>\n<p>${OPERATOR.versionDate}</p>` : ''}`;

  // The property names become the section keys through LegalSection, so renaming one of these
  // variables changes that type.
  return { impressum, agb, datenschutz } as const;
}

/**
 * Built once, when the module is first loaded, from the operator in the environment. Settings that
 * arrive at run time do not change it; for those, buildLegalDocuments has to be called again.
 */
export const legalDocuments = buildLegalDocuments(environment.legalOperator);

/**
 * Derived from the built object, so a key that no longer exists fails to compile wherever it is
 * still used.
 */
export type LegalSection = keyof typeof legalDocuments;

/**
 * The type rejects an unknown key but does not notice a forgotten one: a fourth document would
 * have to be added here by hand, and the spec loops over this list, so it would not be checked
 * there either.
 */
export const LEGAL_SECTIONS: readonly LegalSection[] = ['impressum', 'agb', 'datenschutz'];

/**
 * Follows the same rule as the email in operatorOf, blanks counting as unset, but without HTML
 * escaping. It is plain text and needs escaping before it goes into markup.
 */
export const OPERATOR_CONTACT_EMAIL =
  environment.legalOperator.email.trim() || PRODUCT_LINKS.contactEmail;
