// The crypto endpoints of the stand-in central service; the server routes /api/central/crypto/ here.
export {
  CRYPTO_API_PREFIX,
  createCryptoApi,
  type CryptoAnswer,
  type CryptoApi,
  type CryptoApiOptions,
} from "./cryptoApi.ts";
