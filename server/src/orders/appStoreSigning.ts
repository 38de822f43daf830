import crypto from 'node:crypto';
import { KJUR } from 'jsrsasign';

/** The extension Apple puts on the intermediate that issues App Store signing certificates. */
export const APPLE_INTERMEDIATE_MARKER = '1.2.840.113635.100.6.2.1';
/** The extension Apple puts on the certificate that signs App Store data. */
export const APPLE_SIGNING_MARKER = '1.2.840.113635.100.6.11.1';

/** A root, an intermediate and a signing certificate in Apple's shape, with the signing key. */
export interface SigningChain {
  /** DER of the root, for the verifier's trusted roots. */
  rootDer: Buffer;
  /** Base64 DER of leaf, intermediate and root: the `x5c` header of what it signs. */
  x5c: [string, string, string];
  leafKey: crypto.KeyObject;
}

export interface ChainOptions {
  /** Put in every subject, so chains of different runs and tests are told apart. */
  name?: string;
  /** Leave out Apple's marker on the intermediate or the leaf (to show the verifier refuses it). */
  withoutMarker?: 'intermediate' | 'leaf';
  notBefore?: Date;
  notAfter?: Date;
}

const DAY = 24 * 3600 * 1000;

/** ASN.1 UTCTime "YYMMDDhhmmssZ". */
const utcTime = (d: Date) => `${d.toISOString().replace(/[-:T]/g, '').slice(2, 14)}Z`;

const ecKeys = () => crypto.generateKeyPairSync('ec', { namedCurve: 'prime256v1' });

/**
 * One certificate, signed with node's crypto (jsrsasign only lays out the fields; its own ECDSA is
 * slow). Apple's markers are empty extensions: the verifier asks only whether they are there.
 */
function certificate(p: {
  serial: number;
  subject: string;
  issuer: string;
  publicKey: crypto.KeyObject;
  issuerKey: crypto.KeyObject;
  ca: boolean;
  marker: string | null;
  notBefore: Date;
  notAfter: Date;
}): Buffer {
  const ext: object[] = [
    { extname: 'basicConstraints', cA: p.ca, critical: true },
    { extname: 'keyUsage', critical: true, names: p.ca ? ['keyCertSign', 'cRLSign'] : ['digitalSignature'] },
  ];
  if (p.marker) ext.push({ extname: p.marker, extn: '0500' });
  const tbs = new KJUR.asn1.x509.TBSCertificate({
    version: 3,
    serial: { int: p.serial },
    sigalg: 'SHA256withECDSA',
    issuer: { str: p.issuer },
    notbefore: utcTime(p.notBefore),
    notafter: utcTime(p.notAfter),
    subject: { str: p.subject },
    sbjpubkey: p.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    ext,
  } as never);
  const sighex = crypto.sign('sha256', Buffer.from(tbs.getEncodedHex(), 'hex'), p.issuerKey).toString('hex');
  const cert = new KJUR.asn1.x509.Certificate({ tbsobj: tbs, sigalg: 'SHA256withECDSA', sighex } as never);
  return Buffer.from(cert.getEncodedHex(), 'hex');
}

/** A fresh chain, in memory only: nothing outside this process trusts it. */
export function makeSigningChain(opts: ChainOptions = {}): SigningChain {
  const name = opts.name ?? 'Vorlaxi';
  const notBefore = opts.notBefore ?? new Date(Date.now() - DAY);
  const notAfter = opts.notAfter ?? new Date(Date.now() + 365 * DAY);
  const root = ecKeys();
  const intermediate = ecKeys();
  const leaf = ecKeys();
  const rootName = `/C=CN/O=${name}/CN=${name} Simulated App Store Root`;
  const intermediateName = `/C=CN/O=${name}/CN=${name} Simulated App Store Intermediate`;
  const common = { notBefore, notAfter };
  const rootDer = certificate({
    ...common,
    serial: 1,
    subject: rootName,
    issuer: rootName,
    publicKey: root.publicKey,
    issuerKey: root.privateKey,
    ca: true,
    marker: null,
  });
  const intermediateDer = certificate({
    ...common,
    serial: 2,
    subject: intermediateName,
    issuer: rootName,
    publicKey: intermediate.publicKey,
    issuerKey: root.privateKey,
    ca: true,
    marker: opts.withoutMarker === 'intermediate' ? null : APPLE_INTERMEDIATE_MARKER,
  });
  const leafDer = certificate({
    ...common,
    serial: 3,
    subject: `/C=CN/O=${name}/CN=${name} Simulated App Store Signing`,
    issuer: intermediateName,
    publicKey: leaf.publicKey,
    issuerKey: intermediate.privateKey,
    ca: false,
    marker: opts.withoutMarker === 'leaf' ? null : APPLE_SIGNING_MARKER,
  });
  return {
    rootDer,
    x5c: [leafDer.toString('base64'), intermediateDer.toString('base64'), rootDer.toString('base64')],
    leafKey: leaf.privateKey,
  };
}

const base64url = (b: Buffer | string) => Buffer.from(b).toString('base64url');

/** A compact JWS (ES256, the chain in `x5c`) of the payload, as the App Store signs its data. */
export function signAppStoreData(chain: SigningChain, payload: object): string {
  const head = base64url(JSON.stringify({ alg: 'ES256', x5c: chain.x5c }));
  const body = base64url(JSON.stringify(payload));
  const signature = crypto.sign('sha256', Buffer.from(`${head}.${body}`), {
    key: chain.leafKey,
    dsaEncoding: 'ieee-p1363',
  });
  return `${head}.${body}.${base64url(signature)}`;
}
