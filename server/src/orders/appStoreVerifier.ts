import crypto from 'node:crypto';
import fs from 'node:fs';
import {
  Environment,
  type JWSTransactionDecodedPayload,
  type ResponseBodyV2DecodedPayload,
  SignedDataVerifier,
  VerificationException,
  VerificationStatus,
} from '@apple/app-store-server-library';

import type { ServerConfig } from '../config';
import { StartupError } from '../startupError';

export type AppStoreEnvironment = 'Sandbox' | 'Production';

/** What the server checks App Store data against. */
export interface AppStoreSettings {
  /** DER or PEM of the roots trusted to sign App Store data (Apple's, from its PKI page). */
  rootCertificates: Buffer[];
  bundleId: string;
  environment: AppStoreEnvironment;
  /** The app's Apple id; required for Production, where notifications name it. */
  appAppleId: number | null;
  /** Revocation (OCSP) and today's date checked with Apple's servers; off for data signed here. */
  onlineChecks: boolean;
}

/** Signed App Store data, checked: signature, chain to a trusted root, bundle id and environment. */
export interface AppStoreVerifier {
  readonly settings: Omit<AppStoreSettings, 'rootCertificates'>;
  transaction(signed: string): Promise<JWSTransactionDecodedPayload>;
  notification(signed: string): Promise<ResponseBodyV2DecodedPayload>;
}

/** Why signed data was refused, for the log: the library's status name. */
export function verificationReason(e: unknown): string {
  if (e instanceof VerificationException) return VerificationStatus[e.status] ?? String(e.status);
  return e instanceof Error ? e.message : String(e);
}

export function createAppStoreVerifier(settings: AppStoreSettings): AppStoreVerifier {
  const environment = settings.environment === 'Production' ? Environment.PRODUCTION : Environment.SANDBOX;
  const verifier = new SignedDataVerifier(
    settings.rootCertificates,
    settings.onlineChecks,
    environment,
    settings.bundleId,
    settings.appAppleId ?? undefined,
  );
  const { rootCertificates: _roots, ...shown } = settings;
  return {
    settings: shown,
    transaction: (signed) => verifier.verifyAndDecodeTransaction(signed),
    notification: (signed) => verifier.verifyAndDecodeNotification(signed),
  };
}

/** The root certificate files named by APPLE_ROOT_CERTS, read at start; a file that is not one stops the start. */
export function readRootCertificates(paths: readonly string[]): Buffer[] {
  return paths.map((file) => {
    let bytes: Buffer;
    try {
      bytes = fs.readFileSync(file);
    } catch (e) {
      throw new StartupError(
        `APPLE_ROOT_CERTS: ${file} cannot be read (${(e as NodeJS.ErrnoException).code ?? String(e)})`,
      );
    }
    try {
      // Throws on anything that is not a certificate, DER or PEM.
      new crypto.X509Certificate(bytes);
    } catch {
      throw new StartupError(`APPLE_ROOT_CERTS: ${file} is not a certificate (DER or PEM)`);
    }
    return bytes;
  });
}

/** The settings a start names: null when it names none (production then sells nothing on the App Store). */
export function appStoreSettings(config: ServerConfig, developmentBundleId: string): AppStoreSettings | null {
  if (config.appleBundleId === null && config.appleRootCerts.length === 0 && config.mode === 'production') return null;
  return {
    rootCertificates: readRootCertificates(config.appleRootCerts),
    bundleId: config.appleBundleId ?? developmentBundleId,
    environment: config.appleEnvironment,
    appAppleId: config.appleAppId,
    onlineChecks: config.appleOnlineChecks,
  };
}
