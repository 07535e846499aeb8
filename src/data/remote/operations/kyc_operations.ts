import { filePath, KycDocumentType, type KycDocumentVerify, KycLevel } from '@/data/models/kyc';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { declaredArg, objectArg, operation } from '../gql_operation';
import { type DeviceFile, makeMultipartFile, type UploadPart } from '../multipart_file';

const RESULT = CommonResponse.gQSchema;

export interface KycVerifyOptions {
  inquiryId?: string | null;
  country?: string | null;
  documentType?: number | null;
  documentList?: readonly KycDocumentVerify[] | null;
}

declare module '../api_repository_base' {
  interface APIRepository {
    getKYCCurrentVerificationFeature(): Promise<ServerResponse | undefined>;
    getKYCLevelList(): Promise<ServerResponse | undefined>;
    getDocumentListForKycLevel1Verification(): Promise<ServerResponse | undefined>;
    getDocumentListForAddressVerification(): Promise<ServerResponse | undefined>;
    /** The vendor-inquiry flow passes only `inquiryId`; the upload flow the other three. */
    kYCUserVerifiedNew(options: KycVerifyOptions): Promise<ServerResponse | undefined>;
    sendUserAddressVerifyRequest(
      country: string,
      residentialAddress: string,
      postalCode: string,
      city: string,
      documentTypeId: number,
      document: DeviceFile,
    ): Promise<ServerResponse | undefined>;
    /** The sandbox's identity stand-in: registers an inquiry for the signed-in user. */
    startSandboxInquiry(templateId: string, environment: string): Promise<ServerResponse | undefined>;
    /** Completes it with the document photo and the selfie the stand-in took. */
    completeSandboxInquiry(
      inquiryId: string,
      document: DeviceFile,
      selfie: DeviceFile,
    ): Promise<ServerResponse | undefined>;
  }
}

const P = APIRepository.prototype;

P.getKYCCurrentVerificationFeature = function (this: APIRepository) {
  return this.send(operation('query', 'q_f_kyc_userCurrentVerificationFeature', {}, KycLevel.gQSchema));
};

P.getKYCLevelList = function (this: APIRepository) {
  return this.send(operation('query', 'q_f_kyc_kycLevelList', {}, KycLevel.gQSchema));
};

P.getDocumentListForKycLevel1Verification = function (this: APIRepository) {
  return this.send(
    operation('query', 'q_f_kyc_documentListForKycLevel1Verification', {}, KycDocumentType.gQSchema),
  );
};

P.getDocumentListForAddressVerification = function (this: APIRepository) {
  return this.send(
    operation('query', 'q_f_kyc_documentListForAddressVerification', {}, KycDocumentType.gQSchema),
  );
};

P.kYCUserVerifiedNew = async function (
  this: APIRepository,
  { inquiryId, country, documentType, documentList },
) {
  const blankToUndefined = (v: string | null | undefined) => (v?.trim() ? v : undefined);
  let documents: { image_type: number; file: UploadPart }[] | undefined;
  if (documentList?.length) {
    const parts: { image_type: number; file: UploadPart }[] = [];
    // One after another, so a file that cannot be read fails the call before anything is sent.
    for (const d of documentList) {
      if (!d.file) continue;
      parts.push({ image_type: d.imageType, file: await makeMultipartFile(d.file) });
    }
    if (parts.length) documents = parts;
  }
  return this.send(
    operation(
      'mutation',
      'm_f_kyc_userVerifyKyc',
      {
        data: objectArg({
          inquiry_id: declaredArg('String', blankToUndefined(inquiryId)),
          country: declaredArg('String', blankToUndefined(country)),
          document_type: declaredArg(
            'Int',
            documentType != null && documentType > 0 ? documentType : undefined,
          ),
          documents: declaredArg('[KycDocumentInput!]', documents),
        }),
      },
      RESULT,
    ),
  );
};

P.sendUserAddressVerifyRequest = async function (
  this: APIRepository,
  country,
  residentialAddress,
  postalCode,
  city,
  documentTypeId,
  document,
) {
  const upload = filePath(document) ? await makeMultipartFile(document) : undefined;
  return this.send(
    operation(
      'mutation',
      'm_f_kyc_sendUserAddressVerifyRequest',
      {
        data: objectArg({
          country: declaredArg('String!', country),
          residential_address: declaredArg('String!', residentialAddress),
          postal_code: declaredArg('String!', postalCode),
          city: declaredArg('String!', city),
          document_type: declaredArg('Int!', documentTypeId),
          // Declared non-null only when a file travels: a required variable that is not sent
          // would make the whole request invalid.
          document: declaredArg(upload ? 'Upload!' : 'Upload', upload),
        }),
      },
      RESULT,
    ),
  );
};

P.startSandboxInquiry = function (this: APIRepository, templateId, environment) {
  return this.send(
    operation(
      'mutation',
      'm_f_kyc_sandboxInquiryStart',
      { template_id: declaredArg('String!', templateId), environment: declaredArg('String!', environment) },
      `${RESULT} inquiry_id`,
    ),
  );
};

P.completeSandboxInquiry = async function (this: APIRepository, inquiryId, document, selfie) {
  const documentPart = await makeMultipartFile(document);
  const selfiePart = await makeMultipartFile(selfie);
  return this.send(
    operation(
      'mutation',
      'm_f_kyc_sandboxInquiryComplete',
      {
        inquiry_id: declaredArg('String!', inquiryId),
        document: declaredArg('Upload', documentPart),
        selfie: declaredArg('Upload', selfiePart),
      },
      RESULT,
    ),
  );
};
