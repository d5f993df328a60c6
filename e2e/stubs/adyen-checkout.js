// Stands in for the card provider's library in journeys: the provider's own form needs its
// servers, which a test machine does not reach. Its components are a holder-name field with a
// pay button and a button that completes a 3-D Secure step; they call the page's callbacks as
// the provider's components do.
;(function () {
  function button(label, onClick) {
    const element = document.createElement('button')
    element.type = 'button'
    element.className = 'stub-checkout__button'
    element.textContent = label
    element.addEventListener('click', onClick)
    return element
  }

  function target(selector) {
    const element = document.querySelector(selector)
    if (!element) throw new Error(`no element ${selector} to mount on`)
    return element
  }

  class AdyenCheckout {
    constructor(config) {
      this.config = config
      window.__stubCheckoutConfig = config
    }

    create(type) {
      const config = this.config
      return {
        mount(selector) {
          const box = target(selector)
          const holder = document.createElement('input')
          holder.className = 'stub-checkout__holder'
          holder.placeholder = 'Holder name'
          box.append(
            holder,
            button(`Pay (${type})`, () =>
              config.onSubmit(
                {
                  isValid: true,
                  data: {
                    paymentMethod: {
                      type,
                      holderName: holder.value,
                      encryptedCardNumber: 'test_4111111111111111',
                      encryptedSecurityCode: 'test_737',
                    },
                    browserInfo: { colorDepth: 24, javaEnabled: false, language: 'de-DE' },
                    clientStateDataIndicator: true,
                  },
                },
                this,
              ),
            ),
          )
          return this
        },
      }
    }

    createFromAction(action, options) {
      const config = this.config
      window.__stubActionOptions = options
      return {
        mount(selector) {
          target(selector).append(
            button(`Complete ${action.type}`, () =>
              config.onAdditionalDetails(
                {
                  data: {
                    details: { threeDSResult: `stub-${action.type}` },
                    paymentData: action.paymentData,
                  },
                },
                this,
              ),
            ),
          )
          return this
        },
      }
    }
  }

  window.AdyenCheckout = AdyenCheckout
})()
