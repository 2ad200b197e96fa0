/** The privacy statement shown before a survey is started from a client's record. */
export const privacyStatement = {
  backLabel: 'Back',
  title: 'Capture survey',
  subTitle: 'Privacy and Data Usage Policy',
  introduction:
    'Before anybody does a survey, they need to understand how their data is going to be used. Please read the following to understand how your personal information will be treated.',
  acceptance:
    'By accessing and using this app you accept the provisions of this policy. The policy applies to the information and material hosted on this platform. It does not apply to material hosted by other organisations, whose policies may differ.',
  participation:
    'Every participating organisation has agreed to the rules of the programme on data confidentiality and data sharing.',
  noSharing:
    'Survey information may not be copied, shared or posted on any public medium, except for internal evaluation by the programme office and the participating organisations to improve their programmes.',
  sections: [
    {
      heading: 'What information is collected?',
      paragraphs: [
        'When the client consents to a survey, the programme office collects the personal information and indicator data the client volunteers in the survey on the app: name and surname, ID number, contact information, demographics, socio-economic conditions and the current overall status of the quality of life of the client by the indicators of the survey.',
        'All fields of the survey need to be completed. You may skip an indicator and return to answer it later during the survey process.',
        'If you have completed the survey and you wish to delete the information you have provided, you have the option to do so. Just request this from the Veltana facilitator or the organisation that requested that you participate in the survey.',
      ],
    },
    {
      heading: 'How is the information used?',
      paragraphs: [
        'The organisation that conducts the survey uses the collected information and data to better understand the conditions and quality of life of their programme participants. They use the insights to improve their programmes and initiatives, working on specific indicators that need improvement. They also use the information to monitor and evaluate their impact on the communities where they operate. Your information can be used as aggregated, high-level data for academic, reporting, and demonstrative purposes, but will never be linked to any personal identification information. This means your personal information such as name, address, ID number, will never be displayed outside of the organisation working with you on a programme to assist you with your quality of life.',
      ],
    },
    {
      heading: 'Is your personal information shared?',
      paragraphs: [
        'The information you provide will not be sold, rented or shared with third parties unless your permission has been acquired, or is required to be disclosed by law. Generic, aggregated, demographic information that is not linked to any personal identification information may be shared with trusted partners and affiliates for academic, reporting, and demonstrative purposes.',
      ],
    },
    {
      heading: 'How secure is the information you provide?',
      paragraphs: [
        'The programme office uses industry-standard efforts to keep personally identifiable information confidential. No transmission over the Internet can be guaranteed to be 100% secure, so none is immune to cyber-crime. The office stores the data on a password-protected system on a reliable server.',
      ],
    },
    {
      heading: 'How can data be accessed, corrected, or deleted?',
      paragraphs: [
        'The client can ask the facilitator, or the organisation that conducted the survey, to access, correct or delete the information. They pass the request on to the programme office, which keeps all the information and data as it was first collected. The office cannot guarantee that the organisation deletes its own copy, so the client is advised to get the confirmation of the organisation in writing.',
      ],
    },
  ],
  disagreeButtonLabel: 'Disagree',
  agreeButtonLabel: 'Agree',
} as const;
