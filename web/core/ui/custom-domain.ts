// Deployment values shown in the custom-domain instructions; change them with the platform's DNS.

/** Host name a customer's custom domain points at with a CNAME record. */
export const CUSTOM_DOMAIN_CNAME_TARGET = 'sites.lunmar.app';

/** IPv4 address for the A record of an apex domain. */
export const CUSTOM_DOMAIN_A_RECORD_IP = '203.0.113.10';
