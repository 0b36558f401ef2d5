console.log('counselling')
