/*
 * Lays out the terms of service as fixed text, with no state and no loading. The wording is
 * composed from the shared legal blocks, and `LegalDocument` supplies the header, the scrolling
 * area and the card around them. The navigation prop is used just for going back.
 */
import type { RootScreenProps } from '@/app/navigation/types'

import { BulletList, Paragraph, Section, SubHeading, SupportAddress } from './components/legal'
import { LegalDocument } from './components/LegalDocument'

/** The terms on which Pelmar is offered. */
export function TermsOfServiceScreen({ navigation }: RootScreenProps<'TermsOfService'>) {
  // The title given to `LegalDocument` appears twice, in the header and at the top of the card.
  // Section numbers are typed by hand into the titles and sub-headings, so inserting or removing a
  // section means renumbering those after it. `Paragraph` accepts a single string: JSX joins the
  // wrapped lines with spaces, but an embedded expression would turn the children into an array
  // and fail the type check. `BulletList` uses the item text as React key, so no two items of one
  // list may be identical.
  return (
    <LegalDocument
      title="Terms of Service"
      onBack={() => navigation.goBack()}
      testID="terms-of-service-screen"
    >
      <Section title="1. Acceptance of Terms">
        <Paragraph>
          By creating an account or using Pelmar you agree to these Terms of Service and to our
          Privacy Policy. If you do not agree, please do not use the app.
        </Paragraph>
      </Section>

      <Section title="2. Description of Service">
        <Paragraph>
          Pelmar is an app for keeping track of shared expenses in Indian rupees. Pelmar records
          what you and your group members tell it; it does not move money or process payments. With
          Pelmar you can:
        </Paragraph>
        <BulletList
          items={[
            'Create groups and invite friends, flatmates, family or travel companions to join them.',
            'Record expenses and split them equally, by amount, by percentage or onto one member.',
            'See who owes whom and record the payments that settle those debts.',
            'Follow the activity of your groups and view their spending analytics.',
          ]}
        />
      </Section>

      <Section title="3. User Accounts">
        <SubHeading>3.1. Account Creation</SubHeading>
        <Paragraph>
          You must be at least 18 years old and give a correct name and e-mail address to create an
          account. You may sign up with an e-mail address and password or with a Google account, and
          you must confirm your e-mail address before you can use Pelmar.
        </Paragraph>
        <SubHeading spaced>3.2. Account Security</SubHeading>
        <Paragraph>
          You are responsible for keeping your password secret and for everything done with your
          account. Tell us at once if you believe someone else has used your account. Sign out on
          devices you no longer use.
        </Paragraph>
      </Section>

      <Section title="4. User Conduct">
        <Paragraph>When you use Pelmar, you agree not to:</Paragraph>
        <BulletList
          items={[
            'Break any law in force in India or elsewhere.',
            'Record expenses or payments you know to be false, or use Pelmar to deceive others.',
            'Harass, threaten or abuse other users.',
            'Upload content that is unlawful, obscene or infringes the rights of others.',
            'Upload viruses or any code meant to harm the app, its servers or its users.',
            "Try to reach accounts, groups or data that are not yours, or to break the app's security.",
            'Overload the service, or collect data from it by automated means.',
            'Resell the service or use it for commercial purposes without our written consent.',
          ]}
        />
      </Section>

      <Section title="5. Expense Data and Accuracy">
        <Paragraph>
          Pelmar calculates balances, shares and suggested payments from the amounts that group
          members enter, rounded to the paisa. You are responsible for the accuracy of what you
          record. Pelmar is a record-keeping aid; it is not a bank, a payment service or a financial
          adviser, and its figures are not a substitute for receipts or accounts.
        </Paragraph>
      </Section>

      <Section title="6. Intellectual Property">
        <Paragraph>
          Pelmar, its name, logo, design and software belong to us and are protected by the laws on
          copyright and trade marks. You may use the app for your personal use under these terms;
          you may not copy, modify or distribute it without our permission.
        </Paragraph>
      </Section>

      <Section title="7. User Content">
        <Paragraph>
          You keep the rights to the names, photos, notes and attachments you add. You give us a
          limited licence to store, process and show them to the members of your groups, only as
          needed to run the service. You must have the right to share what you upload.
        </Paragraph>
      </Section>

      <Section title="8. Third-Party Services">
        <Paragraph>
          Pelmar lets you sign in with Google Sign-In and uses other outside services, such as push
          notification services. Your use of them is also governed by their own terms, and we are
          not responsible for their availability or content.
        </Paragraph>
      </Section>

      <Section title="9. Disclaimer of Warranties">
        <Paragraph>
          PELMAR IS PROVIDED &quot;AS IS&quot; AND &quot;AS AVAILABLE&quot;, WITHOUT WARRANTIES OF
          ANY KIND, EXPRESS OR IMPLIED, INCLUDING WARRANTIES OF MERCHANTABILITY, FITNESS FOR A
          PARTICULAR PURPOSE AND NON-INFRINGEMENT. WE DO NOT WARRANT THAT THE SERVICE WILL BE
          UNINTERRUPTED, ERROR-FREE OR SECURE, OR THAT ITS CALCULATIONS WILL MEET YOUR NEEDS.
        </Paragraph>
      </Section>

      <Section title="10. Limitation of Liability">
        <Paragraph>
          TO THE FULLEST EXTENT PERMITTED BY LAW, PELMAR AND ITS MAKERS SHALL NOT BE LIABLE FOR ANY
          INDIRECT, INCIDENTAL, SPECIAL OR CONSEQUENTIAL DAMAGES, OR FOR ANY LOSS OF MONEY, DATA OR
          GOODWILL, ARISING FROM YOUR USE OF THE SERVICE OR FROM AMOUNTS RECORDED IN IT. OUR TOTAL
          LIABILITY SHALL NOT EXCEED ONE THOUSAND RUPEES (₹1,000).
        </Paragraph>
      </Section>

      <Section title="11. Indemnification">
        <Paragraph>
          You agree to indemnify and hold harmless Pelmar and its makers against any claims, losses
          and costs, including reasonable legal fees, that arise from your breach of these terms or
          from content you add to the service.
        </Paragraph>
      </Section>

      <Section title="12. Termination">
        <Paragraph>
          You may stop using Pelmar and ask us to delete your account at any time. We may suspend or
          close an account that breaks these terms, after notice where the law requires it. The
          sections that by their nature should survive termination will do so.
        </Paragraph>
      </Section>

      <Section title="13. Governing Law">
        <Paragraph>
          These terms are governed by the laws of India, without regard to its rules on conflicts of
          law.
        </Paragraph>
      </Section>

      <Section title="14. Dispute Resolution">
        <Paragraph>
          We encourage you to contact us first, so that we can try to resolve any dispute
          informally. Any dispute that cannot be resolved this way shall be subject to the exclusive
          jurisdiction of the courts of India.
        </Paragraph>
      </Section>

      <Section title="15. Severability">
        <Paragraph>
          If any part of these terms is found to be invalid or unenforceable, that part shall be
          limited to the minimum extent necessary, and the rest of the terms shall remain in full
          force.
        </Paragraph>
      </Section>

      <Section title="16. Contact Us">
        <Paragraph>If you have any questions about these terms, write to us at:</Paragraph>
        <SupportAddress />
      </Section>
    </LegalDocument>
  )
}
