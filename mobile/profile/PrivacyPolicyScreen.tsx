/*
 * Presents the privacy policy as fixed text, with nothing loaded or stored. The sections are
 * passed as children to LegalDocument, together with the title, the test id and a back handler
 * that is the sole use made of navigation. Within a section, running text goes in Paragraph, lists
 * go to BulletList as arrays of strings, and the contact details come from SupportAddress instead
 * of being typed here.
 */
import type { RootScreenProps } from '@/app/navigation/types'

import { BulletList, Paragraph, Section, SubHeading, SupportAddress } from './components/legal'
import { LegalDocument } from './components/LegalDocument'

/** How Pelmar collects, uses and protects personal data. */
export function PrivacyPolicyScreen({ navigation }: RootScreenProps<'PrivacyPolicy'>) {
  // Section and subsection numbers are part of the typed titles, so adding or moving one means
  // renumbering those after it by hand. Line breaks inside a Paragraph collapse to single spaces,
  // so its text can be rewrapped freely, while each bullet must stay one string. Section 7 tells
  // readers they can change their name and photo and switch notifications off in the app, so it
  // has to keep step with the screens that offer this. Section 10 mentions a date at the top,
  // which is not passed from here.
  return (
    <LegalDocument
      title="Privacy Policy"
      onBack={() => navigation.goBack()}
      testID="privacy-policy-screen"
    >
      <Section title="1. Introduction">
        <Paragraph>
          Pelmar helps friends, flatmates, families and travel companions keep track of shared
          expenses in Indian rupees. This policy explains what information Pelmar collects when you
          use the app, how it is used and shared, and the choices you have. It is written with
          India&apos;s Digital Personal Data Protection Act, 2023 and the Information Technology
          Act, 2000 in mind. By using Pelmar you agree to the practices described here.
        </Paragraph>
      </Section>

      <Section title="2. Information We Collect">
        <SubHeading>2.1. Information You Give Us</SubHeading>
        <BulletList
          items={[
            'Your name, e-mail address and password when you create an account (the password is stored only in hashed form).',
            'Your profile photo, if you choose to add one.',
            'The groups you create or join, and the expenses, splits, payments and notes you record in them.',
            'Receipts, photos and documents you attach to expenses, and messages you send to our support.',
          ]}
        />
        <SubHeading spaced>2.2. Information Collected Automatically</SubHeading>
        <BulletList
          items={[
            'A push notification token for your device, so that we can send the notifications you have switched on.',
            'Basic technical details such as the app version, device type and operating system.',
            'Server records of requests (time, address and outcome), kept to run and secure the service.',
          ]}
        />
      </Section>

      <Section title="3. How We Use Your Information">
        <Paragraph>We use the information we hold only to provide and improve Pelmar:</Paragraph>
        <BulletList
          items={[
            'To create and secure your account and keep you signed in.',
            'To show your groups, compute balances in rupees and suggest who should pay whom.',
            'To send the push notifications and e-mails you ask for, such as sign-in links and expense exports.',
            'To answer your questions and requests for support.',
            'To detect, prevent and investigate abuse, fraud and security problems.',
            'To understand how the app is used, so that we can fix faults and make it better.',
          ]}
        />
      </Section>

      <Section title="4. Sharing and Disclosure">
        <Paragraph>
          We do not sell your personal data. We share it only in the following cases:
        </Paragraph>
        <BulletList
          items={[
            'With the other members of your groups, who see your name, photo and the expenses and payments you record there.',
            'With service providers who host our servers, deliver e-mail and send push notifications for us, under obligations to protect it.',
            'When the law, a court or a government authority in India requires it, or to protect the rights and safety of our users.',
          ]}
        />
      </Section>

      <Section title="5. Data Security">
        <Paragraph>
          Your data travels over encrypted connections, passwords are stored only as hashes, and
          access to our systems is limited to the people who need it. No method of storing or
          sending data is perfectly secure, so we cannot promise absolute security, but we will
          inform you and the authorities as the law requires if a breach affects your data.
        </Paragraph>
      </Section>

      <Section title="6. Data Retention">
        <Paragraph>
          We keep your account data for as long as your account exists. Expenses and payments you
          recorded in a group stay visible to its other members, because their balances depend on
          them. When you ask us to delete your account, we delete or anonymise your personal data
          within a reasonable time, except what we must keep by law.
        </Paragraph>
      </Section>

      <Section title="7. Your Rights">
        <Paragraph>Subject to applicable law, you have the right:</Paragraph>
        <BulletList
          items={[
            'To see the personal data we hold about you.',
            'To correct or complete it; you can change your name and photo in the app at any time.',
            'To ask us to delete your account and personal data.',
            'To withdraw consent, for example by switching notifications off in the app.',
            'To raise a grievance with us, and then with the Data Protection Board of India.',
          ]}
        />
      </Section>

      <Section title="8. Third-Party Services">
        <Paragraph>
          Pelmar lets you sign in with Google Sign-In; Google then shares your name, e-mail address
          and profile identifier with us under Google&apos;s own privacy policy. Push notifications
          are delivered through Expo&apos;s push notification service and Google&apos;s Firebase
          Cloud Messaging, which receive your device&apos;s push token and the notification text.
          These services have their own privacy policies, which we encourage you to read.
        </Paragraph>
      </Section>

      <Section title="9. Children's Privacy">
        <Paragraph>
          Pelmar is not meant for children under 18. We do not knowingly collect personal data from
          children without verifiable consent of a parent or guardian. If you believe a child has
          given us personal data, please contact us and we will delete it.
        </Paragraph>
      </Section>

      <Section title="10. Changes to This Policy">
        <Paragraph>
          We may update this policy from time to time. When we make a significant change, we will
          tell you in the app or by e-mail before it takes effect. The date at the top shows when
          the policy was last changed.
        </Paragraph>
      </Section>

      <Section title="11. Contact Us">
        <Paragraph>
          If you have any questions about this policy or about your personal data, or wish to
          exercise your rights, write to us at:
        </Paragraph>
        <SupportAddress />
      </Section>
    </LegalDocument>
  )
}
